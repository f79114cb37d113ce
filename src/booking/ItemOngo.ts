import { v4 as uuidv4 } from 'uuid';
import { double, type DocumentData } from '../cloud';
import { asList, asNumber, asText, asTimestamp, requireTimestamp } from '../lib/cast';
import { DateTime } from '../lib/DateTime';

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
  /** The listing booked ("items" document id): the security rules price the booking from it. */
  itemId?: string;
  /** The applied coupon's document id, or "" for none: its use is counted with the booking. */
  couponId?: string;
}

/** What the checkout supplies; the record adds its own id, status and creation time. */
export type NewItemOngoFields = Omit<ItemOngoFields, 'id' | 'status' | 'createdAt'>;

// Counts accept any number, cut towards zero (2.7 → 2).
const whole = (v: unknown): number => Math.trunc(asNumber(v) ?? 0) + 0;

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
  declare readonly itemId: string;
  declare readonly couponId: string;

  constructor(fields: ItemOngoFields) {
    Object.assign(this, { itemId: '', couponId: '' }, fields);
  }

  /**
   * The caller's fields are spread first, so the generated id, the status and the creation time
   * win even if the object passed in happens to carry those keys.
   */
  static createNew(fields: NewItemOngoFields): ItemOngo {
    return new ItemOngo({
      ...fields,
      id: uuidv4(),
      status: 'Pendente',
      createdAt: DateTime.now(),
    });
  }

  toMap(): DocumentData {
    return {
      id: this.id,
      clientId: this.clientId,
      userId: this.userId,
      quantidade: this.quantidade,
      duration: this.duration,
      tempo: this.tempo,
      clientTimes: this.clientTimes.map((t) => t.toTimestamp()),
      pagamento: this.pagamento,
      imageUser: this.imageUser,
      image1: this.image1,
      clientImage: this.clientImage,
      clientBio: this.clientBio,
      clientName: this.clientName,
      userName: this.userName,
      phoneNumber: this.phoneNumber,
      title: this.title,
      status: this.status,
      description: this.description,
      url: this.url,
      price: double(this.price),
      createdAt: this.createdAt.toTimestamp(),
      itemId: this.itemId,
      couponId: this.couponId,
    };
  }

  /** Reads a booking; the id comes from the stored "id" field, not the document id. */
  static fromMap(map: DocumentData): ItemOngo {
    const createdAt = asTimestamp(map.createdAt);
    return new ItemOngo({
      id: asText(map.id),
      clientId: asText(map.clientId),
      userId: asText(map.userId),
      quantidade: whole(map.quantidade),
      duration: whole(map.duration),
      tempo: whole(map.tempo),
      clientTimes: (asList(map.clientTimes) ?? []).map((t) =>
        DateTime.fromTimestamp(requireTimestamp(t)),
      ),
      pagamento: asText(map.pagamento),
      imageUser: asText(map.imageUser),
      image1: asText(map.image1),
      clientImage: asText(map.clientImage),
      clientBio: asText(map.clientBio),
      clientName: asText(map.clientName),
      userName: asText(map.userName),
      phoneNumber: asText(map.phoneNumber),
      title: asText(map.title),
      status: asText(map.status),
      description: asText(map.description),
      url: asText(map.url),
      price: asNumber(map.price) ?? 0,
      createdAt: createdAt ? DateTime.fromTimestamp(createdAt) : DateTime.now(),
      itemId: asText(map.itemId),
      couponId: asText(map.couponId),
    });
  }
}
