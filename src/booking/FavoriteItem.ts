import type { DateTime } from '../lib/DateTime';

/** The fields of a favourite, in their stored order. */
export interface FavoriteItemFields {
  id: string;
  userID: string;
  duration: number;
  tempo: number;
  imageUser: string;
  image1: string;
  nameUser: string;
  phoneNumberUser: string;
  title: string;
  description: string;
  url: string;
  price: number;
  date: DateTime;
}

/** A listing saved on the device: a copy of its display data. */
export class FavoriteItem {
  declare readonly id: string;
  declare readonly userID: string;
  declare readonly duration: number;
  declare readonly tempo: number;
  declare readonly imageUser: string;
  declare readonly image1: string;
  declare readonly nameUser: string;
  declare readonly phoneNumberUser: string;
  declare readonly title: string;
  declare readonly description: string;
  declare readonly url: string;
  declare readonly price: number;
  declare readonly date: DateTime;

  constructor(fields: FavoriteItemFields) {
    Object.assign(this, fields);
  }

  // TODO(records): toJson, fromJson, equals.
}
