import type { DateTime } from '../lib/DateTime';

/** The fields of a booking, in the order the writer puts them into the document. */
export interface ItemOngoFields {
  id: string;
  clientId: string;
  userId: string;
  quantidade: number;
  duration: number;
  tempo: number;
  clientTimes: DateTime[];
  pagamento: string;
  imageUser: string;
  image1: string;
  clientImage: string;
  clientBio: string;
  clientName: string;
  userName: string;
  phoneNumber: string;
  title: string;
  status: string;
  description: string;
  url: string;
  price: number;
  createdAt: DateTime;
}

/** A booking ("item_ongo" documents), shared with the providers' side. */
export class ItemOngo {
  declare readonly id: string;
  declare readonly clientId: string;
  declare readonly userId: string;
  declare readonly quantidade: number;
  declare readonly duration: number;
  declare readonly tempo: number;
  declare readonly clientTimes: readonly DateTime[];
  declare readonly pagamento: string;
  declare readonly imageUser: string;
  declare readonly image1: string;
  declare readonly clientImage: string;
  declare readonly clientBio: string;
  declare readonly clientName: string;
  declare readonly userName: string;
  declare readonly phoneNumber: string;
  declare readonly title: string;
  declare readonly status: string;
  declare readonly description: string;
  declare readonly url: string;
  declare readonly price: number;
  declare readonly createdAt: DateTime;

  constructor(fields: ItemOngoFields) {
    Object.assign(this, fields);
  }

  // TODO(records): createNew(fields without id/status/createdAt), toMap, fromMap.
}
