import { Double, errorText, numberOf, Timestamp, type DocSnapshot } from '../cloud';
import { textForm } from '../lib/valueText';
import { DateTime } from '../lib/DateTime';
import { parseDecimal, parseInteger } from '../lib/parseNumber';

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
  readonly id: string;
  readonly userId: string;
  readonly imageUser: string;
  readonly image1: string;
  readonly duration: number;
  readonly tempo: number;
  readonly nameUser: string;
  readonly phoneNumberUser: string;
  readonly title: string;
  readonly status: string;
  readonly description: string;
  readonly url: string;
  readonly price: number;
  readonly data: DateTime;
  readonly province: string;
  readonly municipality: string;

  // Field by field rather than Object.assign: the feed builds thousands of these per change.
  constructor(fields: ItemFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.imageUser = fields.imageUser;
    this.image1 = fields.image1;
    this.duration = fields.duration;
    this.tempo = fields.tempo;
    this.nameUser = fields.nameUser;
    this.phoneNumberUser = fields.phoneNumberUser;
    this.title = fields.title;
    this.status = fields.status;
    this.description = fields.description;
    this.url = fields.url;
    this.price = fields.price;
    this.data = fields.data;
    this.province = fields.province;
    this.municipality = fields.municipality;
  }

  equals(other: unknown): boolean {
    return other instanceof Item && other.id === this.id;
  }

  toString(): string {
    return `Item{id: ${this.id}, userId: ${this.userId}, title: ${this.title}, status: ${this.status}}`;
  }
}

/**
 * Reads a listing written by another program: every field falls back to its default, and only
 * a "duration" or "tempo" of NaN or ±Infinity makes the document unreadable (it throws). `id`,
 * when given, stands in for the map's "id" (the document id) without copying the map; `now`
 * gives "the time of reading" for missing dates.
 */
export function readItem(
  map: Record<string, unknown>,
  id: string | undefined,
  now: () => DateTime,
): Item {
  return new Item({
    id: id ?? textForm(map.id, ''),
    userId: textForm(map.userID, ''),
    imageUser: textForm(map.imageUser, ''),
    image1: textForm(map.image1, ''),
    duration: _parseIntSafely(map.duration),
    tempo: _parseIntSafely(map.tempo),
    nameUser: textForm(map.nameUser, ''),
    phoneNumberUser: textForm(map.phoneNumberUser, ''),
    title: textForm(map.title, ''),
    status: textForm(map.status, 'Pendente'),
    description: textForm(map.description, ''),
    url: textForm(map.url, ''),
    price: _parseDoubleSafely(map.price),
    data: _parseDateSafely(map.data, now),
    province: textForm(map.province, ''),
    municipality: textForm(map.municipality, ''),
  });
}

/** A listing document as every screen shows it; an unreadable one as the placeholder. */
export function readListing(doc: DocSnapshot, now: () => DateTime): Item {
  try {
    return readItem(doc.data() ?? {}, doc.id, now);
  } catch (error) {
    return unreadable(doc.id, error, now);
  }
}

/** The placeholder of a document that cannot be read, said on the console. */
function unreadable(id: string, error: unknown, now: () => DateTime): Item {
  console.log('Error parsing item ' + id + ': ' + errorText(error));
  return _createDefaultItem(id, now());
}

/** Where a listing belongs: its category and place, and whose it is. */
export interface ListingPlace {
  title: string;
  province: string;
  municipality: string;
  /** The "userId" key the providers' side selects a provider's listings by; null unless text. */
  owner: string | null;
}

/**
 * What orders a listing, read from its fields one by one: its date, or, for a document that
 * `readListing` cannot read either, the placeholder that stands in for it (dated now).
 */
export function readListingDate(doc: DocSnapshot, now: () => DateTime): DateTime | Item {
  try {
    _parseIntSafely(doc.get('duration'));
    _parseIntSafely(doc.get('tempo'));
    return _parseDateSafely(doc.get('data'), now);
  } catch (error) {
    return unreadable(doc.id, error, now);
  }
}

/** The fields of `readItem` that select a listing for a view, read one by one. */
export function readListingPlace(doc: DocSnapshot): ListingPlace {
  const owner = doc.get('userId');
  return {
    title: textForm(doc.get('title'), ''),
    province: textForm(doc.get('province'), ''),
    municipality: textForm(doc.get('municipality'), ''),
    owner: typeof owner === 'string' ? owner : null,
  };
}

/** A listing's row in the search: the "username" and "postUrl" keys, which `Item` leaves out. */
export interface ListingCaption {
  readonly id: string;
  readonly title: string;
  readonly postUrl: string;
}

export function readListingCaption(doc: DocSnapshot): ListingCaption {
  const username = doc.get('username');
  const postUrl = doc.get('postUrl');
  return {
    id: doc.id,
    title: typeof username === 'string' ? username : 'Usuário desconhecido',
    postUrl: typeof postUrl === 'string' ? postUrl : '',
  };
}

function _parseIntSafely(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : truncate(value);
  if (typeof value === 'string') return parseInteger(value) ?? 0;
  if (value instanceof Double) return truncate(value.value);
  return 0;
}

/** A floating-point value cut toward zero; NaN and infinities have no integer part. */
function truncate(n: number): number {
  if (!Number.isFinite(n)) throw new Error(`Unsupported operation: ${n}`);
  return Math.trunc(n) || 0;
}

// NaN and the infinities are no price: they read as 0 like any other unusable value.
function _parseDoubleSafely(value: unknown): number {
  const n = typeof value === 'string' ? parseDecimal(value) : numberOf(value);
  return n !== null && n !== undefined && Number.isFinite(n) ? n : 0;
}

// DateTime's range: ±100,000,000 days around 1970.
const MAX_MS = 8.64e15;

function _parseDateSafely(value: unknown, now: () => DateTime): DateTime {
  if (value instanceof Timestamp) return DateTime.fromTimestamp(value);
  if (value instanceof DateTime) return value;
  if (typeof value === 'string') return DateTime.parse(value) ?? now();
  const ms = numberOf(value) ?? NaN;
  if (Number.isFinite(ms) && Math.abs(Math.trunc(ms)) <= MAX_MS) return DateTime.fromMillis(ms);
  return now();
}

/** The listing shown in place of a document that cannot be read. */
function _createDefaultItem(id: string, now: DateTime): Item {
  return new Item({
    id,
    userId: '',
    imageUser: '',
    image1: '',
    duration: 0,
    tempo: 0,
    nameUser: 'Erro ao carregar',
    phoneNumberUser: '',
    title: 'Serviço indisponível',
    status: 'Erro',
    description: 'Erro ao carregar dados',
    url: '',
    price: 0,
    data: now,
    province: '',
    municipality: '',
  });
}
