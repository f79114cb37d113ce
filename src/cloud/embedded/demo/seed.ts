import { collections } from '../../collections';
// Fills a new embedded cloud with the demo: one customer account that can sign in, the providers
// and their services, the customer's coupons, and one vehicle with its maintenance history.
// Everything goes through the public cloud port, as any other client would write it.

import type { AuthUser, Cloud } from '../../port';
import { Double, Timestamp, type WriteData } from '../../values';
import { listings, serviceImages, type DemoListing } from './listings';
import { DEMO_EMAIL, DEMO_PHONE, demoCustomer, providers, type ProviderKey } from './people';
import { seedDemoConversations } from './conversations';
import { seedProviderAccounts } from './providerAccounts';

export { DEMO_EMAIL, DEMO_PHONE } from './people';

/** The coupons that the demo customer holds. */
export const DEMO_COUPON_CODES = {
  /** 10 % off any service, from a purchase of 5 000 Kz. */
  percentage: 'RODAVIA10',
  /** 2 000 Kz off an oil change ("Troca de óleo") of at least 10 000 Kz. */
  fixed: 'OLEO2000',
  /** 15 % off, but its validity ended a month before the demo was seeded. */
  expired: 'VERAO2025',
} as const;

/** The search key beside a name, as the app writes it (lib/foldName): no accents, lower case. */
const foldName = (name: string) =>
  name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function uidsOf(keys: ProviderKey[]): string[] {
  return keys.map((key) => providers[key].uid);
}

function providerDocuments(): [string, WriteData][] {
  return Object.values(providers).map((p) => [
    p.uid,
    {
      nameUser: p.nameUser,
      uid: p.uid,
      email: p.email,
      phoneNumber: p.phoneNumber,
      photoUrl: p.photoUrl,
      wallet: new Double(0),
      satisfied: uidsOf(p.satisfiedBy),
      notsatisfied: uidsOf(p.notSatisfiedBy),
      username: p.username,
      bio: p.bio,
      // Marked by the admin's role script beside the claim: a provider's profile is public.
      provider: true,
      searchName: foldName(p.nameUser),
      searchUsername: foldName(p.username),
    },
  ]);
}

/** Listings are spread over the last five weeks, newest first, at uneven intervals. */
function listingDocument(listing: DemoListing, index: number, now: number): WriteData {
  const provider = providers[listing.provider];
  const hoursAgo = 3 + index * 19 + ((index * 7) % 13);
  return {
    id: listing.id,
    userID: provider.uid,
    userId: provider.uid,
    nameUser: provider.nameUser,
    imageUser: provider.photoUrl,
    phoneNumberUser: provider.phoneNumber,
    title: listing.title,
    subtitle: listing.subtitle,
    status: 'Disponível',
    description: listing.description,
    url: listing.url,
    price: new Double(listing.price),
    duration: listing.duration,
    tempo: listing.tempo,
    image1: serviceImages[listing.title] ?? '',
    data: Timestamp.fromMillis(now - hoursAgo * HOUR),
    province: listing.province,
    municipality: listing.municipality,
  };
}

function couponDocuments(customerUid: string, now: number): WriteData[] {
  const from = (msAgo: number) => Timestamp.fromMillis(now - msAgo);
  const until = (msAhead: number) => Timestamp.fromMillis(now + msAhead);
  const twoYears = 730 * DAY;
  return [
    {
      userId: customerUid,
      code: DEMO_COUPON_CODES.percentage,
      discountValue: new Double(10),
      discountType: 'percentage',
      validFrom: from(7 * DAY),
      validUntil: until(twoYears),
      maxUses: 10,
      currentUses: 0,
      minPurchaseAmount: new Double(5000),
      isActive: true,
      applicableProducts: [],
      excludedProducts: [],
    },
    {
      userId: customerUid,
      code: DEMO_COUPON_CODES.fixed,
      discountValue: new Double(2000),
      discountType: 'fixed',
      validFrom: from(7 * DAY),
      validUntil: until(twoYears),
      maxUses: 3,
      currentUses: 0,
      minPurchaseAmount: new Double(10000),
      isActive: true,
      applicableProducts: ['Troca de óleo'],
      excludedProducts: [],
    },
    {
      userId: customerUid,
      code: DEMO_COUPON_CODES.expired,
      discountValue: new Double(15),
      discountType: 'percentage',
      validFrom: from(150 * DAY),
      validUntil: from(30 * DAY),
      maxUses: 5,
      currentUses: 1,
      minPurchaseAmount: new Double(0),
      isActive: true,
      applicableProducts: [],
      excludedProducts: [],
    },
  ];
}

// Costs a small garage charges, within the range the analysis chart draws (0 to 15 000).
const maintenanceHistory = [
  {
    daysAgo: 160,
    mechanicName: providers.lutonda.nameUser,
    serviceType: 'Troca de óleo',
    cost: 8500,
    mileage: 84250,
    description: 'Óleo 10W-40 e filtro de óleo substituídos.',
  },
  {
    daysAgo: 95,
    mechanicName: providers.cassule.nameUser,
    serviceType: 'Troca de pneus',
    cost: 12000,
    mileage: 88900,
    description: 'Dois pneus dianteiros novos, montagem e calibragem.',
  },
  {
    daysAgo: 35,
    mechanicName: providers.lutonda.nameUser,
    serviceType: 'Revisão preventiva',
    cost: 14500,
    mileage: 92780,
    description: 'Revisão dos 90 000 km: óleo, filtros, travões e suspensão verificados.',
  },
];

// Fixed ids: seeding twice over the same store (as a test or a tool may) doubles nothing.
const couponIds = ['cpRodavia10Demo00001', 'cpOleo2000Demo000002', 'cpVerao2025Demo00003'];
const VEHICLE_ID = 'vhHiluxDemo000000001';
const recordIds = ['mrOleoDemo0000000001', 'mrPneusDemo000000002', 'mrRevisaoDemo0000003'];

/** The demo customer's account, created on the first run and signed in to on a repeated one. */
async function demoAccount(cloud: Cloud, password: string) {
  try {
    return await cloud.auth.createAccount(DEMO_EMAIL, password);
  } catch (error) {
    if ((error as { code?: string }).code !== 'email-already-in-use') throw error;
    return cloud.auth.signIn(DEMO_EMAIL, password);
  }
}

/** What every part of the demo is given: the signed-in demo customer and the seed's clock. */
export interface SeedContext {
  customer: AuthUser;
  demoPassword: string;
  /** The seed's "now", in ms: every date of the demo is set from it. */
  now: number;
}

/**
 * One part of the demo, written through the port. The engine runs every part against a staging
 * copy and commits all they wrote in one transaction, so a part only has to write its records.
 */
export type SeedPart = (cloud: Cloud, context: SeedContext) => Promise<void>;

const profilesAndListings: SeedPart = async (cloud, { customer, now }) => {
  const docs = cloud.documents;
  await Promise.all([
    docs.set(collections.users, customer.uid, {
      nameUser: demoCustomer.nameUser,
      uid: customer.uid,
      email: demoCustomer.email,
      phoneNumber: demoCustomer.phoneNumber,
      photoUrl: demoCustomer.photoUrl,
      wallet: new Double(0),
      satisfied: [],
      notsatisfied: [],
      // The display name other users find in the search; the providers' side writes it.
      username: demoCustomer.nameUser,
      searchName: foldName(demoCustomer.nameUser),
      searchUsername: foldName(demoCustomer.nameUser),
    }),
    ...providerDocuments().map(([uid, data]) => docs.set(collections.users, uid, data)),
    ...listings.map((listing, i) =>
      docs.set(collections.items, listing.id, listingDocument(listing, i, now)),
    ),
  ]);
};

const coupons: SeedPart = async (cloud, { customer, now }) => {
  await Promise.all(
    couponDocuments(customer.uid, now).map((coupon, i) =>
      cloud.documents.set(collections.coupons, couponIds[i], coupon),
    ),
  );
};

const vehicleHistory: SeedPart = async (cloud, { customer, now }) => {
  const docs = cloud.documents;
  const vehicleId = VEHICLE_ID;
  await docs.set(collections.vehicles, vehicleId, {
    id: vehicleId,
    userId: customer.uid,
    brand: 'Toyota',
    model: 'Hilux',
    year: 2018,
    plateNumber: 'LD-23-45-AB',
    imageUrl: '',
  });
  await Promise.all(
    maintenanceHistory.map((visit, i) =>
      docs.set(collections.maintenanceRecords, recordIds[i], {
        id: recordIds[i],
        userId: customer.uid,
        vehicleId,
        mechanicName: visit.mechanicName,
        serviceType: visit.serviceType,
        cost: new Double(visit.cost),
        date: Timestamp.fromMillis(now - visit.daysAgo * DAY),
        mileage: visit.mileage,
        description: visit.description,
      }),
    ),
  );
};

/** The demo's parts, in order; a new part of the demo is one more entry. */
const parts: SeedPart[] = [
  profilesAndListings,
  coupons,
  vehicleHistory,
  (cloud, { demoPassword }) => seedProviderAccounts(cloud, demoPassword),
  (cloud, { now }) => seedDemoConversations(cloud, now),
];

export async function seedDemoData(cloud: Cloud, options: { demoPassword: string }): Promise<void> {
  const customer = await demoAccount(cloud, options.demoPassword);
  const auth = cloud.auth as Cloud['auth'] & {
    setPhoneNumber?: (uid: string, phone: string) => Promise<void>;
  };
  await auth.setPhoneNumber?.(customer.uid, DEMO_PHONE);
  const context: SeedContext = { customer, demoPassword: options.demoPassword, now: Date.now() };
  for (const part of parts) await part(cloud, context);
}
