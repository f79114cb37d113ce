import type { DateTime } from '../lib/DateTime';

/** The fields of a service listing, in the record's order. */
export interface ItemFields {
  id: string;
  userId: string;
  imageUser: string;
  image1: string;
  duration: number;
  tempo: number;
  nameUser: string;
  phoneNumberUser: string;
  title: string;
  status: string;
  description: string;
  url: string;
  price: number;
  data: DateTime;
  province: string;
  municipality: string;
}

/** A provider's service listing, read tolerantly from an "items" document. */
export class Item {
  declare readonly id: string;
  declare readonly userId: string;
  declare readonly imageUser: string;
  declare readonly image1: string;
  declare readonly duration: number;
  declare readonly tempo: number;
  declare readonly nameUser: string;
  declare readonly phoneNumberUser: string;
  declare readonly title: string;
  declare readonly status: string;
  declare readonly description: string;
  declare readonly url: string;
  declare readonly price: number;
  declare readonly data: DateTime;
  declare readonly province: string;
  declare readonly municipality: string;

  constructor(fields: ItemFields) {
    Object.assign(this, fields);
  }

  // TODO(records): fromMap, equals, toString.
}
