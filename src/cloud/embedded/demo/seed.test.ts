/*
 * Runs the demo seeding once against an in-memory recorder and checks what it wrote. `beforeAll`
 * fills one `world` that the tests share, so they may read it but must not change it. The checks
 * follow the references between records: listings repeat their provider's fields, votes point at
 * users, and coupons, vehicle and maintenance records belong to the customer. Titles,
 * municipalities and pictures are compared with the tables below and the files under `public`.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { foldName } from '../../../lib/foldName';
import type { AuthUser, Cloud } from '../../port';
import { Double, Timestamp, type WriteData } from '../../values';
import { DEMO_COUPON_CODES, DEMO_EMAIL, DEMO_PHONE, seedDemoData } from './seed';

// The category strip's titles and the catalogue's location table: a listing that does not match
// them exactly never shows in the catalogue.
const CATEGORY_TITLES = [
  'Troca de óleo',
  'Montagem de GPS',
  'Alinhamento',
  'Revisão preventiva',
  'Reparo de freios',
  'Troca de filtros',
  'Troca de pneus',
  'Reparo de embreagem',
  'Correia de distribuição',
  'Amortecedores',
  'Arrefecimento',
  'Diagnóstico eletrônico',
  'Sistema elétrico',
  'Ar condicionado',
  'Transmissão',
  'Funilaria e pintura',
  'Acessórios',
  'Reparo de vidros',
  'Lanternagem',
  'Higienização interna',
  'Polimento',
  'Lavagem',
];

/**
 * Each province's municipalities are written as one string and split on a comma and a space, so a
 * missing space after a comma would join two names into one that no listing matches. The
 * comparison is exact, accents included.
 */
const MUNICIPALITIES: Record<string, string[]> = Object.fromEntries(
  Object.entries({
    Bengo: 'Ambriz, Bula Atumba, Dande, Dembos, Nambuangongo, Pango Aluquém',
    Benguela:
      'Balombo, Baía Farta, Benguela, Bocoio, Caimbambo, Catumbela, Chongorói, Cubal, Ganda, Lobito',
    Bié: 'Andulo, Camacupa, Catabola, Chinguar, Chitembo, Cuemba, Cunhinga, Cuíto, Nharea',
    Cabinda: 'Belize, Buco-Zau, Cabinda, Cacongo',
    'Cuando Cubango':
      'Calai, Cuangar, Cuchi, Cuito Cuanavale, Dirico, Mavinga, Menongue, Nancova, Rivungo',
    'Cuanza Norte':
      'Ambaca, Banga, Bolongongo, Cambambe, Cazengo, Golungo Alto, Gonguembo, Lucala, Quiculungo, Samba Caju',
    'Cuanza Sul':
      'Amboim, Cassongue, Conda, Ebo, Libolo, Mussende, Porto Amboim, Quibala, Quilenda, Seles, Sumbe, Waku Kungo',
    Cunene: 'Cahama, Cuanhama, Curoca, Cuvelai, Namacunde, Ombadja',
    Huambo:
      'Bailundo, Caála, Catchiungo, Ecunha, Huambo, Londuimbali, Longonjo, Mungo, Tchicala-Tcholoanga, Tchindjenje, Ucuma',
    Huíla:
      'Caconda, Cacula, Caluquembe, Chiange, Chicomba, Chipindo, Cuvango, Humpata, Jamba, Lubango, Matala, Quilengues, Quipungo',
    Luanda: 'Belas, Cacuaco, Cazenga, Ícolo e Bengo, Luanda, Quiçama, Talatona, Viana',
    'Lunda Norte':
      'Cambulo, Capenda-Camulemba, Caungula, Chitato, Cuango, Lubalo, Lucapa, Xá-Muteba',
    'Lunda Sul': 'Cacolo, Dala, Muconda, Saurimo',
    Malanje:
      'Cacuso, Calandula, Cambundi-Catembo, Cangandala, Caombo, Cuaba Nzogo, Luquembo, Malanje, Marimba, Massango, Mucari, Quela, Quirima',
    Moxico: 'Alto Zambeze, Bundas, Camanongue, Cameia, Luau, Luacano, Luchazes, Léua, Moxico',
    Namibe: 'Bibala, Camacuio, Moçâmedes, Tômbua, Virei',
    Uíge: 'Alto Cauale, Ambuila, Bembe, Buengas, Bungo, Damba, Macocola, Milunga, Mucaba, Negage, Puri, Quimbele, Quitexe, Sanza Pombo, Songo, Uíge, Zombo',
    Zaire: 'Cuimba, Mabanza Congo, Nóqui, Nezeto, Soyo, Tomboco',
  }).map(([province, list]) => [province, list.split(', ')]),
);

/**
 * Four levels up from this test's own folder is the project root, so the pictures are found
 * whatever directory the tests are started from.
 */
const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../../../public');
const DAY = 86_400_000;

/** Just enough of a cloud to record what the seeding writes. */
function fakeCloud() {
  // Collection name to document id to the data last written there.
  const collections = new Map<string, Map<string, WriteData>>();
  const accounts: { email: string; password: string; uid: string; phone?: string }[] = [];
  let nextId = 0;
  // Creates a collection the first time it is named, so the writers below need no setup.
  const coll = (name: string) => {
    if (!collections.has(name)) collections.set(name, new Map());
    return collections.get(name)!;
  };
  const cloud = {
    documents: {
      async set(collection: string, id: string, data: WriteData) {
        // The shallow copy keeps a later `update`, which changes the record in place, from
        // altering the caller's object. A second `set` on the same id replaces the whole document.
        coll(collection).set(id, { ...data });
      },
      async add(collection: string, data: WriteData) {
        // Three letters and seventeen digits make twenty characters, the length of the listing
        // ids, and counting from 0 gives the same ids on each run.
        const id = `gen${String(nextId++).padStart(17, '0')}`;
        coll(collection).set(id, { ...data });
        return id;
      },
      async update(collection: string, id: string, data: WriteData) {
        const doc = coll(collection).get(id);
        // An update never creates a document here: a part of the seed that updates before it has
        // set fails the whole `beforeAll`.
        if (!doc) throw new Error(`not-found: ${collection}/${id}`);
        Object.assign(doc, data);
      },
    },
    realtime: { set: async () => {} },
    auth: {
      async createAccount(email: string, password: string): Promise<AuthUser> {
        // The uid is the same for any account, so this recorder suits a seeding that creates just
        // one.
        const uid = 'DemoCustomerUid0000000000001';
        accounts.push({ email, password, uid });
        return { uid, email, phoneNumber: null };
      },
      // The seed calls this method only if the auth object has it, so without it the seeding would
      // still pass and the account check would miss the phone number.
      async setPhoneNumber(uid: string, phone: string) {
        const account = accounts.find((a) => a.uid === uid);
        if (!account) throw new Error('user-not-found');
        account.phone = phone;
      },
    },
  };
  // The cast hides that only a few members exist. A seeding step that starts using another one,
  // such as a query, stops with a TypeError until it is added here.
  return { cloud: cloud as unknown as Cloud, collections, accounts };
}

/**
 * A `Double` is an object and fails the `typeof` test, so this tells whole numbers stored plainly
 * from amounts that must be wrapped.
 */
const isInteger = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
/**
 * `join` keeps a path with a leading slash under the public folder. An empty string fails the
 * slash test, which is how a listing whose title has no entry in `serviceImages` is caught, since
 * the seed then writes ''.
 */
const pictureExists = (url: unknown) =>
  typeof url === 'string' && url.startsWith('/') && existsSync(join(PUBLIC_DIR, url));

describe('seedDemoData', () => {
  let world: ReturnType<typeof fakeCloud>;
  let seededAt: number;
  // Gives [id, data] pairs, and an empty array for a collection nothing wrote to. A loop over that
  // would check nothing, so the tests also assert how many documents there are.
  const docs = (collection: string) => [...(world.collections.get(collection) ?? new Map())];
  const customerUid = () => world.accounts[0].uid;

  beforeAll(async () => {
    world = fakeCloud();
    // Taken before the seeding, so the seed's own `now` is equal or slightly later. The date
    // checks below leave margins of hours or days, which this gap cannot upset.
    seededAt = Date.now();
    await seedDemoData(world.cloud, { demoPassword: 'segredo123' });
  });

  it('creates the demo account with the given password and its phone number', () => {
    // Comparing the whole array also proves that no second account was created through
    // `createAccount`.
    expect(world.accounts).toEqual([
      { email: DEMO_EMAIL, password: 'segredo123', uid: customerUid(), phone: DEMO_PHONE },
    ]);
  });

  it('writes the customer document as sign-up would, with the name the search finds', () => {
    const doc = world.collections.get('users')!.get(customerUid())!;
    // Array equality covers the order of the keys too, so adding, dropping or moving a field in
    // the customer document means changing this list with it.
    expect(Object.keys(doc)).toEqual([
      'nameUser',
      'uid',
      'email',
      'phoneNumber',
      'photoUrl',
      'wallet',
      'satisfied',
      'notsatisfied',
      'username',
      'searchName',
      'searchUsername',
    ]);
    expect(doc).toMatchObject({ uid: customerUid(), email: DEMO_EMAIL, phoneNumber: DEMO_PHONE });
    expect(doc.searchName).toBe('joana kiala');
    // The seed folds names with a function of its own, and this holds its results to those of the
    // shared `foldName` for every user written. The literal above fixes one result, so the two
    // cannot drift together unnoticed.
    for (const [, account] of docs('users'))
      expect([account.searchName, account.searchUsername]).toEqual([
        foldName(String(account.nameUser)),
        foldName(String(account.username)),
      ]);
    expect(doc.username).toBe(doc.nameUser);
    expect(doc.nameUser).toMatch(/\S+ \S+/);
    expect(doc.wallet).toEqual(new Double(0));
    expect(pictureExists(doc.photoUrl)).toBe(true);
  });

  it('writes at least eight providers with complete, well-formed profiles', () => {
    const users = new Map(docs('users'));
    // Everyone in `users` except the customer counts as a provider.
    const providers = [...users].filter(([uid]) => uid !== customerUid());
    expect(providers.length).toBeGreaterThanOrEqual(8);
    for (const [uid, p] of providers) {
      expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
      expect(p.uid).toBe(uid);
      // Angola's +244, then nine digits of which the first is 9, with no spaces.
      expect(p.phoneNumber).toMatch(/^\+2449\d{8}$/);
      expect(p.email).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
      expect(p.wallet).toEqual(new Double(0));
      for (const key of ['nameUser', 'username', 'bio']) {
        expect(typeof p[key] === 'string' && p[key].trim().length > 0, `${uid} ${key}`).toBe(true);
      }
      expect(pictureExists(p.photoUrl), `${uid} photoUrl`).toBe(true);
      const satisfied = p.satisfied as string[];
      const notsatisfied = p.notsatisfied as string[];
      // Votes are uids. Each must lead to a written user, nobody votes for themselves, and the
      // check after the loop keeps a voter from standing on both sides.
      for (const voter of [...satisfied, ...notsatisfied]) {
        expect(users.has(voter), `${uid} voter ${voter}`).toBe(true);
        expect(voter).not.toBe(uid);
      }
      expect(satisfied.filter((v) => notsatisfied.includes(v))).toEqual([]);
    }
  });

  it('writes every listing with the keys and types the app reads', () => {
    const users = new Map(docs('users'));
    const items = docs('items');
    expect(items.length).toBeGreaterThanOrEqual(40);
    for (const [id, item] of items) {
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(item.id).toBe(id);
      // The owner is stored under two spellings, and both must hold the same uid.
      expect(item.userId).toBe(item.userID);
      const provider = users.get(item.userID as string);
      expect(provider, `${id} provider`).toBeDefined();
      expect(item.userID).not.toBe(customerUid());
      // Name, picture and phone are copies of the provider's document, so a change to a provider
      // has to reach the listings as well.
      expect(item.nameUser).toBe(provider!.nameUser);
      expect(item.imageUser).toBe(provider!.photoUrl);
      expect(item.phoneNumberUser).toBe(provider!.phoneNumber);
      expect(CATEGORY_TITLES, `${id} title`).toContain(item.title);
      // An unknown province looks up `undefined` and fails here too, so this one check covers both
      // fields.
      expect(MUNICIPALITIES[item.province as string], `${id} province`).toContain(
        item.municipality,
      );
      expect(item.status).toBe('Disponível');
      for (const key of ['subtitle', 'description', 'url']) {
        expect(typeof item[key] === 'string' && item[key].length > 0, `${id} ${key}`).toBe(true);
      }
      expect(item.price).toBeInstanceOf(Double);
      expect((item.price as Double).value).toBeGreaterThan(0);
      expect(isInteger(item.duration) && (item.duration as number) > 0, `${id} duration`).toBe(
        true,
      );
      expect(isInteger(item.tempo) && (item.tempo as number) > 0, `${id} tempo`).toBe(true);
      expect(item.data).toBeInstanceOf(Timestamp);
      const age = seededAt - (item.data as Timestamp).toMillis();
      // The seed dates listing i at 3 + 19i + (7i mod 13) hours ago: 3 hours for the first, 770
      // hours or about 32 days for the one at index 40. The limit of 60 days is 1440 hours, which
      // index 75 still meets with 1433 and index 76 exceeds, so a catalogue of more than 76
      // listings needs closer spacing.
      expect(age > 0 && age < 60 * DAY, `${id} data`).toBe(true);
      expect(pictureExists(item.image1), `${id} image1 ${String(item.image1)}`).toBe(true);
    }
  });

  it('covers enough categories and provinces for the catalogue filters to show something', () => {
    const items = docs('items').map(([, item]) => item);
    expect(new Set(items.map((i) => i.title)).size).toBeGreaterThanOrEqual(12);
    expect(new Set(items.map((i) => i.province)).size).toBeGreaterThanOrEqual(6);
    const oil = items.filter((i) => i.title === 'Troca de óleo');
    expect(oil.length).toBeGreaterThanOrEqual(5);
    // Two oil changes must lie in Talatona or Belas, so moving those listings elsewhere fails here
    // even if the totals above still hold.
    const nearby = oil.filter(
      (i) => i.province === 'Luanda' && ['Talatona', 'Belas'].includes(i.municipality as string),
    );
    expect(nearby.length).toBeGreaterThanOrEqual(2);
  });

  // The expired coupon is also expected to have `isActive: true`, so its dates alone make it
  // invalid.
  it.each([
    { code: DEMO_COUPON_CODES.percentage, discountType: 'percentage', validNow: true },
    { code: DEMO_COUPON_CODES.fixed, discountType: 'fixed', validNow: true },
    { code: DEMO_COUPON_CODES.expired, discountType: 'percentage', validNow: false },
  ])('gives the customer coupon $code ($discountType, valid now: $validNow)', (c) => {
    const coupons = docs('coupons').filter(([, doc]) => doc.code === c.code);
    expect(coupons).toHaveLength(1);
    const [, coupon] = coupons[0];
    expect(coupon).toMatchObject({
      userId: customerUid(),
      discountType: c.discountType,
      isActive: true,
    });
    expect(coupon.discountValue).toBeInstanceOf(Double);
    expect(coupon.minPurchaseAmount).toBeInstanceOf(Double);
    expect(isInteger(coupon.maxUses) && isInteger(coupon.currentUses)).toBe(true);
    // Each coupon must have a use left: the expired one stands at 1 of 5, so running out is not
    // what rules it out.
    expect(coupon.currentUses as number).toBeLessThan(coupon.maxUses as number);
    for (const key of ['applicableProducts', 'excludedProducts']) {
      // An empty list passes, as most of these are; a title that is given must match a category
      // exactly.
      for (const title of coupon[key] as string[]) expect(CATEGORY_TITLES).toContain(title);
    }
    const from = (coupon.validFrom as Timestamp).toMillis();
    const until = (coupon.validUntil as Timestamp).toMillis();
    expect(from).toBeLessThan(until);
    // The expired coupon runs from 150 to 30 days before the seeding, so `seededAt` lies past its
    // end and the result is false. The other two run from 7 days before to 730 days after.
    const inWindow = from < seededAt && seededAt < until;
    expect(inWindow).toBe(c.validNow);
    // A valid coupon stays valid for the demo's lifetime; the expired one is already past.
    if (c.validNow) expect(until - seededAt).toBeGreaterThan(365 * DAY);
  });

  it('gives the customer one vehicle with a dated, consistent maintenance history', () => {
    const vehicles = docs('vehicles');
    expect(vehicles).toHaveLength(1);
    const [vehicleId, vehicle] = vehicles[0];
    // The `id` field must repeat the document's key, while the plate may be any text that is not
    // blank.
    expect(vehicle).toEqual({
      id: vehicleId,
      userId: customerUid(),
      brand: 'Toyota',
      model: 'Hilux',
      year: 2018,
      plateNumber: expect.stringMatching(/\S/),
      imageUrl: '',
    });
    // Sorted oldest first, because the mileage check in the loop depends on that order. The
    // document's key is kept as `docId` so that it can be compared with the `id` field.
    const records = docs('maintenanceRecords')
      .map(([id, r]) => ({ docId: id, ...r }))
      .sort((a, b) => (a.date as Timestamp).toMillis() - (b.date as Timestamp).toMillis());
    expect(records).toHaveLength(3);
    let lastMileage = 0;
    for (const r of records) {
      expect(r.id).toBe(r.docId);
      expect(r).toMatchObject({ userId: customerUid(), vehicleId });
      expect(CATEGORY_TITLES).toContain(r.serviceType);
      expect(typeof r.mechanicName === 'string' && r.mechanicName.length > 0).toBe(true);
      expect(typeof r.description === 'string' && r.description.length > 0).toBe(true);
      expect(r.cost).toBeInstanceOf(Double);
      expect((r.date as Timestamp).toMillis()).toBeLessThan(seededAt);
      // Mileage must rise strictly from visit to visit: 84250, 88900, 92780. Starting from 0 also
      // demands a positive first reading.
      expect(isInteger(r.mileage) && (r.mileage as number) > lastMileage).toBe(true);
      lastMileage = r.mileage as number;
    }
  });
});
