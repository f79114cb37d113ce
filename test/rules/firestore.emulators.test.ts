// firebase/firestore.rules on Google's Firestore emulator. The app's own services, signed in as
// a customer, must get through (a rule that breaks a screen fails here); hostile calls must not.
import { readFileSync } from 'node:fs';
import {
  initializeTestEnvironment,
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putRules } from '../../scripts/firestoreEmulator.mjs';
import { getFirestore as adminFirestore } from 'firebase-admin/firestore';
import { initializeApp as adminApp, deleteApp as deleteAdminApp } from 'firebase-admin/app';
import { setRole } from '../../scripts/set-role.mjs';
import { testListing } from '../listing';
import { AuthMethod } from '../../src/accounts/AuthMethod';
import { signOutAccount } from '../../src/accounts/signOut';
import { _savePayment } from '../../src/booking/checkoutPayment';
import { FirestoreCouponHelper } from '../../src/booking/FirestoreCouponHelper';
import { PagedListings } from '../../src/catalogue/PagedListings';
import { allListings, ownedBy, type ListingList } from '../../src/catalogue/listingsView';
import {
  arrayUnion,
  collections,
  deleteField,
  Double,
  GeoPoint,
  increment,
  serverTimestamp,
  Timestamp,
  type Cloud,
  type DocSnapshot,
  type WriteData,
} from '../../src/cloud';
import { DateTime } from '../../src/lib/DateTime';
import { SatisfactionService } from '../../src/profiles/SatisfactionService';
import { searchUsers } from '../../src/profiles/userSearch';
import { FirebaseService as SosService } from '../../src/sos/FirebaseService';
import { SosRequest } from '../../src/sos/SosRequest';
import { sendSosMessage, watchLastMessage } from '../../src/sos/sosResponses';
import { Vehicle } from '../../src/vehicles/Vehicle';
import { VehicleService } from '../../src/vehicles/VehicleService';
import {
  accountOnly,
  adminAuth,
  closeClouds,
  describeOnEmulators,
  emulators,
  PASSWORD,
  signedIn,
  signedUp,
} from './emulators';

/**
 * The emulators may outlive a run and keep their documents per project id. The time in base 36
 * gives each run an id of its own, so exact results, such as a search that must return one
 * provider, are not upset by what an earlier run stored. Test environment, clouds and admin app
 * must all use this id, or they would look at different databases.
 */
const projectId = `demo-rules-${Date.now().toString(36)}`;
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000. Validity dates below are set relative to now with
 * it, so they do not go stale.
 */
const DAY = 86_400_000;

/** A call the rules must refuse: Firestore's "permission-denied", nothing else. */
/** Follows a request's newest message as the tracking screen does, until it reads `text`. */
function lastMessageReading(cloud: Cloud, requestId: string, text: string): Promise<string> {
  // Nothing here limits the wait: if `text` never arrives and no error comes, the promise stays
  // pending and the test's own timeout ends it.
  return new Promise((resolve, reject) => {
    // Covers a watcher that calls back before `watchLastMessage` has returned. `stop` is still
    // undefined then, so `finish` can only leave this flag, and the check after the call does the
    // stopping.
    let done = false;
    let stop: (() => void) | undefined = undefined;
    const finish = () => {
      done = true;
      stop?.();
    };
    stop = watchLastMessage(
      cloud,
      requestId,
      (latest) => {
        // Other messages, such as the one that was newest before, are passed over and the watch
        // goes on.
        if (latest.message !== text) return;
        finish();
        resolve(text);
      },
      (error) => {
        // An error ends the watch and rejects with the error as it came, so `refused` can check
        // its code on a watch just as on a single read.
        finish();
        reject(error);
      },
    );
    // The other half of the `done` flag: without it, a watch that settled during the call would
    // stay open after the test.
    if (done) stop();
  });
}

/**
 * Takes a function, so the call starts under the assertion. A call that succeeds fails the test,
 * and so does one that fails with another code, such as a bad argument. Await it, or the test may
 * end before the answer comes. Calls through an `env` context use `assertFails` instead.
 */
async function refused(call: () => Promise<unknown>) {
  await expect(call()).rejects.toMatchObject({ code: 'permission-denied' });
}

/**
 * The listing document stored below has no picture fields, so the listing in memory carries empty
 * ones to agree with it. Bookings copy these fields, and a long picture that the stored listing
 * lacks is refused, as a later test shows.
 */
const pictureLess = { imageUser: '', image1: '' };

// The body runs only when the emulators are set, which is why `emulators!` is used inside without
// a check. The tests share one database and run in order, so some rely on what earlier ones did or
// have not done yet.
describeOnEmulators('Firestore security rules', () => {
  // Filled in `beforeAll`, like the accounts below. Test tables given to `it.each` are built
  // earlier, while tests are being collected, so they cannot read these variables; only the test
  // bodies can.
  let env: RulesTestEnvironment;
  // Alice and Bruno are the customers. Each test lets one act on what is their own and the other
  // try the same from outside.
  let alice: { cloud: Cloud; uid: string; email: string };
  let bruno: { cloud: Cloud; uid: string; email: string };
  // Owner of the shared listing. This session signed in before the role was given, so it stands
  // for a provider without the claim; `providerNow` is the same account with it.
  let provider: { cloud: Cloud; uid: string; email: string };
  const listingId = 'listing-1';
  // The listing as the app holds it in memory. Its title, texts, price and owner must agree with
  // the document stored in `beforeAll`, since bookings are made from this object and judged
  // against that document.
  let listing: ReturnType<typeof testListing>;
  /** The provider signed in again after the role script: its token carries the claim. */
  let providerNow: Cloud;

  /** Writes as the project's administrator (rules off), as the providers' and admin tools do. */
  const adminSet = (path: string, data: Record<string, unknown>) =>
    env.withSecurityRulesDisabled((ctx) => ctx.firestore().doc(path).set(data));
  // Changes only the named fields and fails if the document does not exist, whereas `adminSet`
  // replaces the whole document.
  const adminUpdate = (path: string, data: Record<string, unknown>) =>
    env.withSecurityRulesDisabled((ctx) => ctx.firestore().doc(path).update(data));
  // A coupon valid from yesterday until 30 days ahead, with two uses and none spent. Its 10 %
  // takes 1,800 off the 18,000 listing, which gives the 16,200 seen in the booking tests.
  // `overrides` is spread last, so it wins over the values here.
  const couponOf = (uid: string, overrides: Record<string, unknown> = {}) => ({
    userId: uid,
    code: 'RODAVIA10',
    discountValue: 10,
    discountType: 'percentage',
    validFrom: new Date(Date.now() - DAY),
    validUntil: new Date(Date.now() + 30 * DAY),
    maxUses: 2,
    currentUses: 0,
    minPurchaseAmount: 0,
    isActive: true,
    applicableProducts: [],
    excludedProducts: [],
    ...overrides,
  });

  // The order matters: rules first, then sign-ups, the listing that needs the provider's uid, the
  // role, and last a new sign-in that picks the role up. The hook has 60 seconds, as it does many
  // round trips.
  beforeAll(async () => {
    const { host, port } = emulators!.firestore;
    // Loads the rules from the repository into the emulator for this project. It comes before the
    // sign-ups because these already write account documents under the rules.
    env = await initializeTestEnvironment({
      projectId,
      firestore: { host, port, rules: readFileSync('firebase/firestore.rules', 'utf8') },
    });
    // The three sign-ups do not depend on each other, so they run together. Alice's cloud is given
    // a push token because the SOS test later expects to find it on her account.
    [alice, bruno, provider] = await Promise.all([
      signedUp(projectId, 'alice', 'push-token-alice'),
      signedUp(projectId, 'bruno'),
      signedUp(projectId, 'provider'),
    ]);
    // Can only be built now, as it needs the uid that the provider's sign-up returned.
    listing = testListing({ id: listingId, userId: provider.uid, price: 18_000, ...pictureLess });
    // Written with the rules off, since the provider has no claim yet and could not write it. The
    // owner's uid is stored under both spellings, `userID` and `userId`, as the other listings in
    // these tests have it.
    await adminSet(`items/${listingId}`, {
      id: listingId,
      userID: provider.uid,
      userId: provider.uid,
      nameUser: listing.nameUser,
      title: listing.title,
      description: listing.description,
      price: 18_000,
      data: new Date(),
    });
    // The role script makes the provider: its claim, and its account marked public.
    const admin = adminAuth();
    // An app apart from the one in `adminAuth`: that one names the Auth emulator's project, while
    // the account document to be marked public lies in this run's project.
    const firestoreAdmin = adminApp({ projectId }, `rules-admin-${projectId}`);
    try {
      // Finds the account by e-mail, so it has to follow the sign-up. The Firestore handle lets it
      // mark the account document too, which the provider searches below depend on.
      await setRole(admin.auth, provider.email, 'provider', true, {
        firestore: adminFirestore(firestoreAdmin),
      });
    } finally {
      // Both admin apps are closed even when the role script throws; an app left open could keep
      // connections alive after the tests.
      await admin.close();
      await deleteAdminApp(firestoreAdmin);
    }
    // Claims are written into a token when it is issued, so the provider's first session does not
    // carry the new role. A new sign-in gets a token that does.
    providerNow = await signedIn(projectId, provider.email);
  }, 60_000);

  afterAll(async () => {
    // The clouds go first, so no client still listens while the test environment is being taken
    // down.
    await closeClouds();
    // `env` is still undefined if `beforeAll` failed early. The `?.` keeps a second error from
    // hiding the first.
    await env?.cleanup();
  });

  describe('accounts ("users")', () => {
    it('lets sign-up, the own account, profile editing and the search through', async () => {
      const auth = new AuthMethod(alice.cloud);
      expect((await auth.getUserDetails()).uid).toBe(alice.uid);
      expect(
        await auth.updateUserProfile(
          alice.uid,
          'Álice Neto',
          alice.email,
          '923000111',
          new Uint8Array(),
        ),
      ).toBe('success');
      // The profile update also refreshes the search key, lower-cased and without accents: 'Álice
      // Neto' is stored as 'alice neto'. That is why the search for 'ALI' below still finds her.
      expect((await alice.cloud.documents.get(collections.users, alice.uid)).data()).toMatchObject({
        nameUser: 'Álice Neto',
        searchName: 'alice neto',
      });
      // A provider's profile is public; the search finds it, and the own account, by name.
      expect((await bruno.cloud.documents.get(collections.users, provider.uid)).exists).toBe(true);
      // The search ignores case: 'PROV' matches the name 'provider' given at sign-up. The exact
      // list also shows that no customer's account comes back with it.
      expect((await searchUsers(bruno.cloud, 'PROV')).map((u) => u.uid)).toEqual([provider.uid]);
      expect((await searchUsers(alice.cloud, 'ALI')).map((u) => u.uid)).toEqual([alice.uid]);
    });

    it("keeps a customer's account from other customers, not from providers and responders", async () => {
      // Read by the account itself, a provider (its claim) and a responder.
      await alice.cloud.documents.get(collections.users, alice.uid);
      // Needs the session opened after the role was given, as the claim in the token is what sets
      // it apart from Bruno's.
      await providerNow.documents.get(collections.users, alice.uid);
      // This context gets its uid and claims directly, with no account in the Auth emulator behind
      // it. That is enough here, as the rules see only the token.
      const responder = env.authenticatedContext('responder-9', { responder: true }).firestore();
      await assertSucceeds(responder.doc(`users/${alice.uid}`).get());
      // Another customer gets it neither by id nor by any query but the providers'.
      await refused(() => bruno.cloud.documents.get(collections.users, alice.uid));
      // An account that does not exist reads as missing, so a profile can say so.
      expect((await bruno.cloud.documents.get(collections.users, 'nobody-at-all')).exists).toBe(
        false,
      );
      // Firestore does not filter a query down to the readable documents. It refuses the whole
      // query if the result could hold one that the caller may not read.
      await refused(() => bruno.cloud.documents.query(collections.users));
      await refused(() =>
        bruno.cloud.documents.query(collections.users, {
          where: [{ field: 'username', op: '>=', value: 'A' }],
          orderBy: { field: 'username' },
        }),
      );
      // The same collection can be queried once the condition itself limits the result to public
      // accounts. The condition has to be in the query; picking them out afterwards would come too
      // late.
      const providers = await bruno.cloud.documents.query(collections.users, {
        where: [{ field: 'provider', op: '==', value: true }],
      });
      expect(providers.map((d) => d.id)).toEqual([provider.uid]);
      // Nobody marks their own account a provider's.
      await refused(() =>
        alice.cloud.documents.update(collections.users, alice.uid, { provider: true }),
      );
    });

    it('writes the missing account document of a signed-in account', async () => {
      // `accountOnly` creates the sign-in account without a document, the state left behind when a
      // sign-up stops halfway.
      const carla = await accountOnly(projectId, 'carla');
      const snap = await new AuthMethod(carla.cloud).ensureUserDocument();
      expect(snap.data()).toMatchObject({ uid: carla.uid, satisfied: [], notsatisfied: [] });
    });

    it('lets a vote move between the two lists, and nothing else of another account change', async () => {
      const votes = new SatisfactionService(bruno.cloud);
      // Bruno's uid goes into `satisfied`, the next call moves it to `notsatisfied`, and the last
      // takes it out there, so both lists end empty. Each step is a write to another person's
      // account that the rules have to let through.
      await votes.toggleSatisfaction(provider.uid, bruno.uid, true);
      await votes.toggleDissatisfaction(provider.uid, bruno.uid, true);
      await votes.toggleDissatisfaction(provider.uid, bruno.uid, false);
      const data = (await bruno.cloud.documents.get(collections.users, provider.uid)).data()!;
      expect([data.satisfied, data.notsatisfied]).toEqual([[], []]);

      // The third case joins a vote that would pass alone with a name change that would not: one
      // forbidden field must sink the whole write. The first adds a uid that is not the caller's.
      const hostile: [string, WriteData][] = [
        ['a forged vote in another uid', { satisfied: arrayUnion('someone-else') }],
        ['another name', { nameUser: 'Pirata' }],
        ['a vote and a name', { satisfied: arrayUnion(bruno.uid), nameUser: 'Pirata' }],
        ['a push token', { fcmToken: 'stolen' }],
      ];
      for (const [, change] of hostile) {
        await refused(() => bruno.cloud.documents.update(collections.users, provider.uid, change));
      }
    });

    it("signs out taking this device's push token off the account, never another phone's", async () => {
      // Two sessions of one account stand for two phones. Only the first cloud has a push token;
      // `elsewhere` has none.
      const dana = await signedUp(projectId, 'dana', 'push-token-dana');
      const elsewhere = await signedIn(projectId, dana.email);
      // Reads through the second phone, because the first has no session left after signing out
      // and could not read the account any more.
      const token = async () =>
        (await elsewhere.documents.get(collections.users, dana.uid)).get('fcmToken');
      // Puts the token on the account explicitly, so the check after the sign-out does not depend
      // on whether signing up stored it.
      await dana.cloud.documents.update(collections.users, dana.uid, {
        fcmToken: 'push-token-dana',
      });
      // Nobody else removes it.
      await refused(() =>
        bruno.cloud.documents.update(collections.users, dana.uid, { fcmToken: deleteField() }),
      );
      await signOutAccount(dana.cloud);
      expect(dana.cloud.auth.currentUser()).toBeNull();
      expect(await token()).toBeUndefined();

      // Another phone has registered since: its token stays when this one signs out.
      await elsewhere.documents.update(collections.users, dana.uid, { fcmToken: 'other-phone' });
      // This cloud still gives 'push-token-dana' as its token while the account now holds
      // 'other-phone'. As the two differ, the sign-out must leave the stored one alone.
      await dana.cloud.auth.signIn(dana.email, PASSWORD);
      await signOutAccount(dana.cloud);
      expect(await token()).toBe('other-phone');
    });

    it('counts a voter once: no repeated uid, never both lists, never the own profile', async () => {
      // Set up with the rules off, since a list with 'old-1' twice stands for older data that a
      // client could not write now.
      await adminUpdate(`users/${provider.uid}`, {
        // Stored before the rules counted people: these stay, and votes can still move.
        satisfied: ['old-1', 'old-1', 'old-2'],
        notsatisfied: [],
      });
      const me = bruno.uid;
      // The list would grow from 3 entries to 5,003, all the new ones the voter's own uid.
      // Checking only whose uid is added would let this through; how often it is added has to
      // count as well.
      await refused(() =>
        bruno.cloud.documents.update(collections.users, provider.uid, {
          satisfied: ['old-1', 'old-1', 'old-2', ...Array<string>(5000).fill(me)],
        }),
      );
      // Each list alone would be a valid vote. Only the two together break the rule that a voter
      // stands in one list.
      await refused(() =>
        bruno.cloud.documents.update(collections.users, provider.uid, {
          satisfied: ['old-1', 'old-1', 'old-2', me],
          notsatisfied: [me],
        }),
      );
      // Uses the session with the provider's claim, so not even the role lets an account vote for
      // itself.
      await refused(() =>
        providerNow.documents.update(collections.users, provider.uid, {
          satisfied: arrayUnion(provider.uid),
        }),
      );
      // One ordinary vote on the same old data passes: three entries become four and the repeated
      // 'old-1' stays. The rules must judge the change, not demand that the stored list be free of
      // repeats.
      await new SatisfactionService(bruno.cloud).toggleSatisfaction(provider.uid, me, true);
      const data = (await bruno.cloud.documents.get(collections.users, provider.uid)).data()!;
      expect(data.satisfied).toEqual(['old-1', 'old-1', 'old-2', me]);
      // Empties both lists again, so tests that follow do not inherit these votes.
      await adminUpdate(`users/${provider.uid}`, { satisfied: [], notsatisfied: [] });
    });

    // 900 × 1024 is 921,600 characters, under Firestore's document limit of 1,048,576 bytes. The
    // write would fit, so the refusal has to come from the rules.
    it.each<[string, WriteData]>([
      // (a whole megabyte is past what Firestore stores in one field at all)
      ['a push token of 900 KB', { fcmToken: 'x'.repeat(900 * 1024) }],
      ['a name of 900 KB', { nameUser: 'x'.repeat(900 * 1024) }],
    ])('refuses an owner writing %s', async (_, change) => {
      // Alice writes a field of her own account that she may normally change, so it is the size of
      // the value that is refused.
      await refused(() => alice.cloud.documents.update(collections.users, alice.uid, change));
    });

    // Each row holds one change that must fail although the account is the caller's own: fields
    // that others fill, values of a wrong type, keys outside the known set, and a pointer to an
    // SOS request that does not exist.
    it.each<[string, WriteData]>([
      ['money in the wallet', { wallet: new Double(50_000) }],
      ['votes for oneself', { satisfied: ['a', 'b', 'c'] }],
      ['another uid', { uid: 'someone-else' }],
      ['an unknown key', { isAdmin: true }],
      ['a name that is no text', { nameUser: 42 }],
      [
        'an SOS request that is not theirs',
        { lastSosRequestId: 'nope', lastSosRequestTime: serverTimestamp() },
      ],
    ])('refuses an owner writing %s on their own account', async (_, change) => {
      await refused(() => alice.cloud.documents.update(collections.users, alice.uid, change));
    });

    it('refuses an account document made for someone else, or richer than sign-up makes', async () => {
      // The shape that sign-up writes, with an empty wallet and no votes. The attempts below
      // depart from it.
      const base = {
        nameUser: 'X',
        uid: 'victim',
        email: 'x@rodavia.ao',
        phoneNumber: '',
        photoUrl: '',
        wallet: new Double(0),
        satisfied: [],
        notsatisfied: [],
      };
      // The document id and the `uid` field agree with each other, so what is wrong is that
      // neither is the caller's uid.
      await refused(() => alice.cloud.documents.set(collections.users, 'victim', base));
      // Needs an account without a document: with one already there, the `set` would count as an
      // update and other rules would judge it.
      const dana = await accountOnly(projectId, 'dana');
      await refused(() =>
        dana.cloud.documents.set(collections.users, dana.uid, {
          ...base,
          uid: dana.uid,
          wallet: 1e6,
        }),
      );
      await refused(() => dana.cloud.documents.delete(collections.users, alice.uid));
    });
  });

  describe('listings ("items")', () => {
    it('lets the feed and the provider profile read them', async () => {
      // Opens a view as the feed does and gives the ids of the first list delivered. The `reject`
      // passed to `open` turns a refused read into a failed test instead of a timeout.
      const ids = (view: typeof allListings) =>
        new Promise<string[]>((resolve, reject) => {
          // The callback uses `handle`, so the first list has to arrive after `open` has returned;
          // a `const` cannot be read before it is assigned.
          const handle = new PagedListings(alice.cloud).open(
            view,
            (list: ListingList) => {
              handle.stop();
              resolve(Array.from({ length: list.length }, (_, i) => list.idAt(i)));
            },
            reject,
          );
        });
      expect(await ids(allListings)).toContain(listingId);
      // An exact match, which holds because the provider's second listing, 'listing-big', is
      // written only by a later test. A test placed before this one must not add listings for this
      // provider.
      expect(await ids(ownedBy(provider.uid))).toEqual([listingId]);
    });

    it('lets only a provider write, and only their own listings', async () => {
      const mine = { userId: 'p1', userID: 'p1', title: 'Lavagem', price: 3000 };
      // The uid 'p1' and the provider claim come straight from the test context, so this provider
      // is independent of the one that signed up.
      const asProvider = env.authenticatedContext('p1', { provider: true }).firestore();
      await assertSucceeds(asProvider.doc('items/p1-wash').set(mine));
      await assertSucceeds(asProvider.doc('items/p1-wash').update({ price: 3500 }));
      // Even the owner cannot hand a listing to another provider: the owner's uid has to stay as
      // it was.
      await assertFails(asProvider.doc('items/p1-wash').update({ userId: 'p2' }));
      await assertFails(asProvider.doc(`items/${listingId}`).update({ price: 1 }));
      // Both spellings name 'p2', so the new listing is consistent in itself and fails only
      // because the caller is 'p1'.
      await assertFails(
        asProvider.doc('items/p1-fake').set({ ...mine, userId: 'p2', userID: 'p2' }),
      );
      // Shows that owners may delete, and leaves the collection as it was for the tests that
      // follow.
      await assertSucceeds(asProvider.doc('items/p1-wash').delete());
      // A customer, even one naming itself the provider, writes no listing.
      await refused(() =>
        alice.cloud.documents.set(collections.items, 'a-listing', {
          userId: alice.uid,
          userID: alice.uid,
        }),
      );
      await refused(() => alice.cloud.documents.update(collections.items, listingId, { price: 1 }));
    });
  });

  describe('coupons, bookings and maintenance records (the checkout)', () => {
    it("books with a coupon in one transaction, counting one use, up to the coupon's limit", async () => {
      // Both customers hold a coupon with the same code, so a lookup by code alone is ambiguous.
      // The holder's uid must be part of the query.
      await adminSet('coupons/alice-10', couponOf(alice.uid));
      await adminSet('coupons/bruno-10', couponOf(bruno.uid));
      const helper = new FirestoreCouponHelper(alice.cloud.documents, collections.coupons);
      const coupon = await helper.getCouponByCode('RODAVIA10', alice.uid);
      expect(coupon?.id).toBe('alice-10');
      // Asking without the holder could match someone else's coupon: refused as a whole.
      await expect(helper.getCouponByCode('RODAVIA10')).rejects.toThrow(/permission-denied/);

      const vehicles = new VehicleService(alice.cloud);
      // The vehicle goes in with an empty id and comes back with the one it was stored under,
      // which the booking and the history below need.
      const hilux = await vehicles.addVehicle(
        new Vehicle({
          id: '',
          userId: alice.uid,
          brand: 'Toyota',
          model: 'Hilux',
          year: 2018,
          plateNumber: 'LD-1',
          imageUrl: '',
        }),
      );
      const item = listing;
      const order = {
        cloud: alice.cloud,
        item,
        sessionCount: 1,
        selectedDates: [DateTime.now()],
        userId: alice.uid,
        vehicle: hilux,
      };
      // 10 % of 18,000 is 1,800, so the booking must be stored at 16,200. Booking, coupon use and
      // maintenance record belong to one checkout, and the checks below look at each of them.
      const booked = await _savePayment('Visa', { ...order, coupon });
      expect(booked.synced).toBe(true);
      // The listing's price less the coupon's 10 %, and the use counted for this booking.
      const stored = (
        await alice.cloud.documents.get(collections.bookings, booked.booking.id)
      ).data()!;
      expect(stored).toMatchObject({
        price: new Double(16_200),
        itemId: listingId,
        couponId: 'alice-10',
      });
      // The count goes from 0 to 1, and `lastBookingId` ties that use to this booking. The link is
      // what later lets one use be refused for two discounts.
      expect(
        (await alice.cloud.documents.get(collections.coupons, 'alice-10')).data(),
      ).toMatchObject({
        currentUses: 1,
        lastBookingId: booked.booking.id,
      });
      const history = await vehicles.loadMaintenanceHistory(alice.uid, hilux.id);
      // Choosing a vehicle at the checkout also files a maintenance record for it. The vehicle is
      // new, so this must be its only one.
      expect(history.map((r) => r.id)).toEqual([booked.maintenanceRecordId]);
      const own = await alice.cloud.documents.query(collections.bookings, {
        where: [{ field: 'clientId', op: '==', value: alice.uid }],
      });
      // Exactly one, as no earlier test books for Alice and the booking without a coupon is made
      // only afterwards.
      expect(own.map((d) => d.id)).toEqual([booked.booking.id]);

      // Without a coupon: a batch kept on the device and accepted by the server.
      const plain = await _savePayment('Multicaixa Express', {
        ...order,
        vehicle: null,
        coupon: null,
      });
      expect(plain.synced).toBe(true);

      // The second use is the last one; a coupon counted past its limit is refused.
      await alice.cloud.documents.update(collections.coupons, 'alice-10', {
        currentUses: increment(1),
      });
      await refused(() =>
        alice.cloud.documents.update(collections.coupons, 'alice-10', {
          currentUses: increment(1),
        }),
      );
    });

    // The coupon ids are plain text because the table is built before the accounts exist. The
    // coupons themselves, which need uids, are made inside the test.
    it.each<[string, string, WriteData]>([
      ['a jump of two uses', 'alice-jump', { currentUses: increment(2) }],
      ['uses set back to zero', 'alice-reset', { currentUses: 0 }],
      [
        'a longer validity',
        'alice-valid',
        { validUntil: Timestamp.fromMillis(Date.now() + 999 * DAY) },
      ],
      ['a use of an expired coupon', 'alice-expired', { currentUses: increment(1) }],
      ["a use of another's coupon", 'bruno-10', { currentUses: increment(1) }],
    ])('refuses %s', async (_, id, change) => {
      // Each coupon is set up so that one thing stands in the way. 'alice-reset' starts at one
      // use, or setting it to 0 would change nothing; 'alice-expired' has uses left but ended
      // yesterday.
      const stored: Record<string, Record<string, unknown>> = {
        'alice-jump': couponOf(alice.uid),
        'alice-reset': couponOf(alice.uid, { currentUses: 1 }),
        'alice-valid': couponOf(alice.uid),
        'alice-expired': couponOf(alice.uid, { validUntil: new Date(Date.now() - DAY) }),
        'bruno-10': couponOf(bruno.uid),
      };
      // `set` replaces the document, so a row starts from a known coupon even where an earlier
      // test has used the same id, as with 'bruno-10'.
      await adminSet(`coupons/${id}`, stored[id]);
      await refused(() => alice.cloud.documents.update(collections.coupons, id, change));
    });

    it("refuses reading another's coupon, and making coupons", async () => {
      await adminSet('coupons/bruno-read', couponOf(bruno.uid));
      await refused(() => alice.cloud.documents.get(collections.coupons, 'bruno-read'));
      // `couponOf` uses plain dates, which suit the administrator's writes. The two dates are
      // replaced by `Timestamp` values, the cloud's own type, before Alice tries to write the
      // coupon.
      await refused(() =>
        alice.cloud.documents.set(collections.coupons, 'mine', {
          ...couponOf(alice.uid),
          validFrom: Timestamp.fromMillis(Date.now() - DAY),
          validUntil: Timestamp.fromMillis(Date.now() + DAY),
        } as WriteData),
      );
    });

    it('keeps bookings to their customer and provider; the provider moves the status only', async () => {
      const booked = await _savePayment('Visa', {
        cloud: bruno.cloud,
        item: listing,
        sessionCount: 2,
        selectedDates: [DateTime.now()],
        userId: bruno.uid,
        vehicle: null,
        coupon: null,
      });
      const id = booked.booking.id;
      await refused(() => alice.cloud.documents.get(collections.bookings, id));
      // Refused because it is unfiltered; the checkout test queries the same collection with
      // `clientId` and gets an answer.
      await refused(() => alice.cloud.documents.query(collections.bookings));
      await refused(() =>
        bruno.cloud.documents.update(collections.bookings, id, { status: 'Concluído' }),
      );
      await refused(() => bruno.cloud.documents.delete(collections.bookings, id));

      // Without the role the provider of the booking cannot move it; with it, only its status.
      expect((await provider.cloud.documents.get(collections.bookings, id)).exists).toBe(true);
      // This session's token dates from before the role was given. Being named in the booking lets
      // it read, as just shown, but not move the status.
      await refused(() =>
        provider.cloud.documents.update(collections.bookings, id, { status: 'Aceite' }),
      );
      const admin = adminAuth();
      await setRole(admin.auth, provider.email, 'provider');
      await admin.close();
      // A new sign-in is needed for the claim to be in the token; the role script does not alter
      // tokens already issued.
      const asProvider = await signedIn(projectId, provider.email);
      await asProvider.documents.update(collections.bookings, id, { status: 'Aceite' });
      // The same caller and booking as the accepted write just before, so the field is what makes
      // the difference.
      await refused(() =>
        asProvider.documents.update(collections.bookings, id, { price: new Double(1) }),
      );
      // Statuses are the ones both sides know.
      await refused(() =>
        asProvider.documents.update(collections.bookings, id, { status: 'x'.repeat(900 * 1024) }),
      );
    });

    /** A booking of the listing as the checkout writes it, for one session and no coupon. */
    const bookingOf = async (id?: string) => {
      const { ItemOngo } = await import('../../src/booking/ItemOngo');
      // Owner, title, description and price are taken from the shared listing because the rules
      // compare a booking with the listing it names. One session at 18,000 makes the price 18,000.
      const booking = ItemOngo.createNew({
        clientId: alice.uid,
        userId: listing.userId,
        quantidade: 1,
        duration: 1,
        tempo: 14,
        clientTimes: [DateTime.now()],
        pagamento: 'Visa',
        imageUser: '',
        image1: '',
        clientImage: 'sem_imagem',
        clientBio: 'sem_bio',
        clientName: 'Usuário',
        userName: listing.nameUser,
        phoneNumber: listing.phoneNumberUser,
        title: listing.title,
        description: listing.description,
        url: listing.url,
        price: 18_000,
        itemId: listingId,
        couponId: '',
      });
      const map = booking.toMap();
      // Without an argument the map keeps the id from `createNew`, which callers read back as the
      // document id. An id given here replaces it in the map, and the caller must store the
      // booking under that same id.
      return id ? { ...map, id } : map;
    };

    it.each<[string, string]>([
      ['accept', 'Aceite'],
      ['confirm', 'Confirmado'],
      ['start', 'Em curso'],
      ['finish', 'Concluído'],
      ['refuse', 'Recusado'],
      ['set a status of its own', 'Cancelado pelo cliente'],
    ])('refuses a customer who would %s their own booking', async (_, status) => {
      const mine = await bookingOf(crypto.randomUUID());
      // Stores a valid pending booking first. This write must succeed, so the refusal that follows
      // concerns the status and not the booking.
      await alice.cloud.documents.set(collections.bookings, mine.id as string, mine);
      await refused(() =>
        alice.cloud.documents.update(collections.bookings, mine.id as string, { status }),
      );
    });

    it('lets a customer cancel a pending booking of theirs, nothing else, once', async () => {
      const { cancelBooking, NotPending } = await import('../../src/booking/bookingStatus');
      const mine = await bookingOf(crypto.randomUUID());
      const id = mine.id as string;
      await alice.cloud.documents.set(collections.bookings, id, mine);
      // Not another's; not with another change beside it.
      await refused(() =>
        bruno.cloud.documents.update(collections.bookings, id, { status: 'Cancelado' }),
      );
      // The app's own cancel function must pass the code of the refusal on, so that a screen can
      // tell it from other errors.
      await expect(cancelBooking(bruno.cloud, id)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // The status change alone is allowed, as the next call shows; the price beside it is what
      // makes the write fail.
      await refused(() =>
        alice.cloud.documents.update(collections.bookings, id, {
          status: 'Cancelado',
          price: new Double(1),
        }),
      );
      // Comes after the refused attempts: were the booking already cancelled, those would fail for
      // that reason and prove nothing about the caller or the extra field.
      await cancelBooking(alice.cloud, id);
      expect((await alice.cloud.documents.get(collections.bookings, id)).get('status')).toBe(
        'Cancelado',
      );
      // A cancelled booking stays cancelled.
      await refused(() =>
        alice.cloud.documents.update(collections.bookings, id, { status: 'Pendente' }),
      );

      // One the provider has taken is no longer the customer's to cancel; the provider's moves,
      // "Em curso" among them, go on as before.
      const taken = await bookingOf(crypto.randomUUID());
      const takenId = taken.id as string;
      await alice.cloud.documents.set(collections.bookings, takenId, taken);
      // The provider moves the booking on, and after each step the customer's cancel is tried
      // again. The order follows the booking's normal course, ending in 'Concluído' below.
      for (const status of ['Aceite', 'Em curso']) {
        await providerNow.documents.update(collections.bookings, takenId, { status });
        await refused(() =>
          alice.cloud.documents.update(collections.bookings, takenId, { status: 'Cancelado' }),
        );
      }
      // Here the caller may read the booking, so the function reports that it is no longer pending
      // with an error of its own instead of a bare permission error.
      await expect(cancelBooking(alice.cloud, takenId)).rejects.toBeInstanceOf(NotPending);
      await providerNow.documents.update(collections.bookings, takenId, { status: 'Concluído' });
    });

    // Each row spoils one aspect of a valid booking. For instance, two sessions would cost 2 ×
    // 18,000 = 36,000, but that row keeps 18,000; and the last row has the right discounted price
    // of 16,200 but sends no coupon update with it.
    it.each<[string, Record<string, unknown>]>([
      ["in another's name", { clientId: 'victim' }],
      ['already accepted', { status: 'Aceite' }],
      ['with a key the app never writes', { paid: true }],
      ['with a price that is no number', { price: 'grátis' }],
      ['at a price of 0 for an 18 000 listing', { price: new Double(0) }],
      ['at the price of one session for two', { quantidade: 2 }],
      ['for a made-up provider', { userId: 'banco-bai', userName: 'Banco BAI' }],
      ['under another title', { title: 'Revisão completa' }],
      ['naming no listing', { itemId: '' }],
      ['naming a listing that does not exist', { itemId: 'nope' }],
      ['with a description of 900 KB', { description: 'x'.repeat(900 * 1024) }],
      [
        "with a coupon's discount whose use is not counted",
        { couponId: 'alice-free', price: new Double(16_200) },
      ],
    ])('refuses a booking %s', async (_, change) => {
      await adminSet('coupons/alice-free', couponOf(alice.uid));
      const ok = await bookingOf(`${crypto.randomUUID()}`);
      // The control: an unchanged booking from the same helper is accepted, so the refusal below
      // can only be due to the row's change.
      await alice.cloud.documents.set(collections.bookings, ok.id as string, ok);
      const bad = await bookingOf();
      await refused(() =>
        alice.cloud.documents.set(collections.bookings, bad.id as string, {
          ...bad,
          ...(change as WriteData),
        }),
      );
    });

    it("takes the listing's own long texts, and nothing as long that the listing does not hold", async () => {
      // The prefix has 22 characters, so the text is 6,022 long: far more than an ordinary field
      // holds, yet something a listing can carry as an embedded picture.
      const picture = `data:image/png;base64,${'A'.repeat(6000)}`;
      // Stores the picture as `imageUser` only. That `image1` is missing here is what the second
      // half of the test relies on.
      await adminSet('items/listing-big', {
        id: 'listing-big',
        userID: provider.uid,
        userId: provider.uid,
        nameUser: listing.nameUser,
        title: listing.title,
        description: listing.description,
        imageUser: picture,
        price: 18_000,
      });
      const big = testListing({ id: 'listing-big', userId: provider.uid, price: 18_000 });
      const order = {
        cloud: alice.cloud,
        sessionCount: 1,
        selectedDates: [DateTime.now()],
        userId: alice.uid,
        vehicle: null,
        coupon: null,
      };
      // Passes because the booking's long `imageUser` is the very text stored in the listing.
      const booked = await _savePayment('Visa', {
        ...order,
        item: testListing({ ...big, imageUser: picture, image1: '' }),
      });
      expect(booked.synced).toBe(true);
      // The same text, now in `image1`, where the listing holds nothing. The rules have to compare
      // field by field. The check goes by message, as the checkout's error need not carry
      // Firestore's code.
      await expect(
        _savePayment('Visa', {
          ...order,
          item: testListing({ ...big, imageUser: '', image1: picture }),
        }),
      ).rejects.toThrow(/permission-denied|PERMISSION_DENIED/i);
    });

    it("refuses one coupon use for two bookings' discounts", async () => {
      // Five uses, so that the limit cannot be the reason for the refusal.
      await adminSet('coupons/alice-twice', couponOf(alice.uid, { maxUses: 5 }));
      const [first, second] = [await bookingOf(), await bookingOf()];
      const discounted = { couponId: 'alice-twice', price: new Double(16_200) };
      const batch = alice.cloud.documents.batch();
      batch.set(collections.bookings, first.id as string, { ...first, ...discounted });
      batch.set(collections.bookings, second.id as string, { ...second, ...discounted });
      // Two discounts but one use, and `lastBookingId` can name only one booking. The second is
      // not covered, and as a batch is written whole or not at all, the first falls with it.
      batch.update(collections.coupons, 'alice-twice', {
        currentUses: increment(1),
        lastBookingId: first.id as string,
      });
      await refused(() => batch.commit());
      // One booking with its own use goes through.
      const single = alice.cloud.documents.batch();
      // The same first booking can be sent again under its id because the refused batch wrote
      // nothing; the coupon likewise still stands at 0 uses and goes to 1.
      single.set(collections.bookings, first.id as string, { ...first, ...discounted });
      single.update(collections.coupons, 'alice-twice', {
        currentUses: increment(1),
        lastBookingId: first.id as string,
      });
      await single.commit();
    });

    it("refuses a maintenance record for another's vehicle or in another's name", async () => {
      const brunoCar = await new VehicleService(bruno.cloud).addVehicle(
        new Vehicle({
          id: '',
          userId: bruno.uid,
          brand: 'Kia',
          model: 'Rio',
          year: 2020,
          plateNumber: 'LD-2',
          imageUrl: '',
        }),
      );
      // `addMaintenanceRecord` only puts the write into the batch it is given. Nothing is sent,
      // and no refusal can come, until `commit`, so each call uses a batch of its own.
      const record = (vehicleId: string | null, userId: string) => {
        const batch = alice.cloud.documents.batch();
        new VehicleService(alice.cloud).addMaintenanceRecord(batch, {
          userId,
          vehicleId,
          mechanicName: 'M',
          serviceType: 'S',
          cost: 1,
          date: DateTime.now(),
          mileage: 50,
          description: '',
        });
        return batch.commit();
      };
      // The control for the two refusals below. A record without a vehicle is accepted here,
      // unlike one marked as logged by hand, which needs a vehicle.
      await record(null, alice.uid);
      await refused(() => record(brunoCar.id, alice.uid));
      await refused(() => record(null, bruno.uid));
      await refused(() => alice.cloud.documents.get(collections.vehicles, brunoCar.id));
      // The filter names Bruno, and Alice asks: the query is refused outright instead of coming
      // back empty.
      await refused(() =>
        alice.cloud.documents.query(collections.maintenanceRecords, {
          where: [{ field: 'userId', op: '==', value: bruno.uid }],
        }),
      );
    });
  });

  describe('vehicles', () => {
    it('lets the owner add and list their vehicles; nobody else reads or changes them', async () => {
      const service = new VehicleService(bruno.cloud);
      const car = await service.addVehicle(
        new Vehicle({
          id: '',
          userId: bruno.uid,
          brand: 'Hyundai',
          model: 'i10',
          year: 2015,
          plateNumber: 'LD-3',
          imageUrl: '',
        }),
      );
      // `toContain`, as Bruno may have vehicles from other tests.
      expect((await service.loadVehicles(bruno.uid)).map((v) => v.id)).toContain(car.id);
      // Matched by message: the service may wrap the error, but the reason must still be readable
      // in it.
      await expect(new VehicleService(alice.cloud).loadVehicles(bruno.uid)).rejects.toThrow(
        /permission-denied/,
      );
      // Writes the id the vehicle already has, so nothing would change. The refusal is about who
      // writes, not what.
      await refused(() =>
        alice.cloud.documents.update(collections.vehicles, car.id, { id: car.id }),
      );
      // The owner cannot edit a stored vehicle either, nor delete it as the next call shows. A
      // screen offering that would need new rules first.
      await refused(() =>
        bruno.cloud.documents.update(collections.vehicles, car.id, { brand: 'Outra' }),
      );
      await refused(() => bruno.cloud.documents.delete(collections.vehicles, car.id));
      await refused(() =>
        alice.cloud.documents.add(collections.vehicles, {
          ...car.toMap(),
          id: '',
          userId: bruno.uid,
        }),
      );
    });
  });

  describe('maintenance records logged by hand', () => {
    // Takes the owner as a parameter so that the tests can set a vehicle of Alice's against one of
    // Bruno's. The plates differ per test to keep the vehicles apart.
    const car = (owner: { cloud: Cloud; uid: string }, plate: string) =>
      new VehicleService(owner.cloud).addVehicle(
        new Vehicle({
          id: '',
          userId: owner.uid,
          brand: 'Toyota',
          model: 'Corolla',
          year: 2016,
          plateNumber: plate,
          imageUrl: '',
        }),
      );
    // The visit as a form hands it to the service: plain numbers and a `DateTime`, without id or
    // mark. `stored` below is the same visit in database types, with both added.
    const visit = (userId: string, vehicleId: string) => ({
      userId,
      vehicleId,
      mechanicName: '',
      serviceType: 'Troca de óleo',
      cost: 15_000,
      date: DateTime.now().addDays(-3),
      mileage: 90_000,
      description: '',
    });
    /** The stored form of a visit logged by hand, written straight to the database. */
    const stored = (id: string, userId: string, vehicleId: string): WriteData => ({
      userId,
      vehicleId,
      mechanicName: '',
      serviceType: 'Troca de óleo',
      cost: new Double(15_000),
      date: Timestamp.fromMillis(Date.now() - 3 * DAY),
      mileage: 90_000,
      description: '',
      id,
      manual: true,
    });

    it('lets the owner log a visit for their vehicle and delete it; it shows in the history', async () => {
      const service = new VehicleService(alice.cloud);
      const corolla = await car(alice, 'LD-H1');
      const added = await service.addManualRecord(visit(alice.uid, corolla.id));
      // The service returns the record before the server has answered. Waiting for `synced` makes
      // a refusal show up here and not in some later step.
      await added.synced;
      const [record] = await service.loadMaintenanceHistory(alice.uid, corolla.id);
      expect(record).toMatchObject({ id: added.id, manual: true, cost: 15_000, mileage: 90_000 });
      // Nobody else reads it or deletes it, nor may the owner change it.
      await refused(() => bruno.cloud.documents.get(collections.maintenanceRecords, added.id));
      await refused(() => bruno.cloud.documents.delete(collections.maintenanceRecords, added.id));
      await refused(() =>
        alice.cloud.documents.update(collections.maintenanceRecords, added.id, { cost: 1 }),
      );
      // Deleting works like adding: the outer `await` starts it, `synced` waits for the server.
      // Both are needed before the history can be expected to be empty.
      await (
        await service.deleteManualRecord(record)
      ).synced;
      expect(await service.loadMaintenanceHistory(alice.uid, corolla.id)).toEqual([]);
    });

    it("keeps a booking's record: nobody deletes it, its owner neither", async () => {
      const corolla = await car(alice, 'LD-H2');
      // The vehicle matters: with it the checkout files a maintenance record, whose id is used
      // below.
      const booked = await _savePayment('Visa', {
        cloud: alice.cloud,
        item: listing,
        sessionCount: 1,
        selectedDates: [DateTime.now()],
        userId: alice.uid,
        vehicle: corolla,
        coupon: null,
      });
      expect(booked.synced).toBe(true);
      const id = booked.maintenanceRecordId;
      await refused(() => alice.cloud.documents.delete(collections.maintenanceRecords, id));
      await refused(() => bruno.cloud.documents.delete(collections.maintenanceRecords, id));
      // Marking it as logged by hand, to delete it then, is an update: refused too.
      await refused(() =>
        alice.cloud.documents.update(collections.maintenanceRecords, id, { manual: true }),
      );
      // The service does not even ask.
      const [record] = await new VehicleService(alice.cloud).loadMaintenanceHistory(
        alice.uid,
        corolla.id,
      );
      // The flag must read false for a record from the checkout, as the service decides by it
      // whether a deletion may be tried.
      expect(record.manual).toBe(false);
      await expect(new VehicleService(alice.cloud).deleteManualRecord(record)).rejects.toThrow(
        'Erro ao apagar registo: ',
      );
      expect((await alice.cloud.documents.get(collections.maintenanceRecords, id)).exists).toBe(
        true,
      );
    });

    it("refuses a visit in another's name, for another's vehicle or none, or out of shape", async () => {
      const mine = await car(alice, 'LD-H3');
      const theirs = await car(bruno, 'LD-H4');
      // Starts from a valid record in Alice's name for her vehicle, then lays the change over it.
      // `who` decides only who sends it, so an empty change sent by Bruno is a record forged in
      // Alice's name.
      const write = (change: WriteData, who = alice) => {
        const id = who.cloud.documents.newId(collections.maintenanceRecords);
        return who.cloud.documents.set(collections.maintenanceRecords, id, {
          ...stored(id, alice.uid, mine.id),
          ...change,
        });
      };
      // The shape itself passes.
      await write({});
      const future = Timestamp.fromMillis(Date.now() + 2 * DAY);
      // A list inside the test, not an `it.each` table, because the rows need uids and vehicle ids
      // that exist only once the test runs. Months count from 0 in `Date.UTC`, so (1899, 11, 30)
      // is 30 December 1899.
      const cases: [string, WriteData, typeof alice?][] = [
        ["by another, in the owner's name", {}, bruno],
        ["by another, in their own name, for the owner's vehicle", { userId: bruno.uid }, bruno],
        ["in another's name", { userId: bruno.uid }],
        ["for another's vehicle", { vehicleId: theirs.id }],
        ['for no vehicle', { vehicleId: null }],
        ['for a vehicle that does not exist', { vehicleId: 'no-such-car' }],
        ['dated two days ahead', { date: future }],
        ['dated before 1900', { date: Timestamp.fromMillis(Date.UTC(1899, 11, 30)) }],
        ['with a date as text', { date: '2026-01-01' }],
        ['with a decimal mileage', { mileage: new Double(90_000.5) }],
        ['with a negative mileage', { mileage: -1 }],
        ['with a mileage past the cap', { mileage: 10_000_001 }],
        ['with the cost as text', { cost: '15000' }],
        ['with a negative cost', { cost: new Double(-1) }],
        ['with a cost past the cap', { cost: new Double(1_000_000_001) }],
        ['with no service', { serviceType: '' }],
        ['with a service of 900 KB', { serviceType: 'x'.repeat(900 * 1024) }],
        ['with a description of 900 KB', { description: 'x'.repeat(900 * 1024) }],
        ['marked false', { manual: false }],
        ['marked as a text', { manual: 'true' }],
        ['with a key of its own', { status: 'Concluído' }],
        ['with an id not its own', { id: 'other-id' }],
      ];
      for (const [what, change, who] of cases) {
        // The second argument of `expect` puts the row's label into the failure message; without
        // it a failing row in this loop could not be told from the others.
        await expect(write(change, who), what).rejects.toMatchObject({
          code: 'permission-denied',
        });
      }
      // Without a key of the record.
      const id = alice.cloud.documents.newId(collections.maintenanceRecords);
      // Drops `mileage` and keeps the other nine keys valid, to show that a record must be
      // complete as well as free of extra keys.
      const short = Object.fromEntries(
        Object.entries(stored(id, alice.uid, mine.id)).filter(([key]) => key !== 'mileage'),
      ) as WriteData;
      await refused(() => alice.cloud.documents.set(collections.maintenanceRecords, id, short));
      // Signed out: nothing.
      const nobody = env.unauthenticatedContext().firestore();
      // Carries the full set of keys, and its `id` matches the document 'x', so that being signed
      // out is what stands in its way.
      await assertFails(
        nobody.doc('maintenanceRecords/x').set({
          userId: alice.uid,
          vehicleId: mine.id,
          mechanicName: '',
          serviceType: 'Lavagem',
          cost: 1,
          date: new Date(),
          mileage: 1,
          description: '',
          id: 'x',
          manual: true,
        }),
      );
    });
  });

  describe('SOS requests and their messages', () => {
    // A pending request without a responder, the state in which one is filed. The refused cases at
    // the end of this group start from it too.
    const request = (userId: string) =>
      new SosRequest({
        userId,
        location: new GeoPoint(-8.8383, 13.2344),
        description: '',
        vehicleInfo: 'Toyota Hilux (LD-1)',
        vehicleId: 'v1',
        insuranceCompany: 'ENSA',
        claimType: 'Pneu furado',
        status: 'pending',
        requesterPhone: '',
        timestamp: DateTime.now(),
      });

    it('files, follows, answers and cancels a request', async () => {
      const id = await SosService.sendSosRequest(alice.cloud, request(alice.uid));
      const account = (await alice.cloud.documents.get(collections.users, alice.uid)).data()!;
      // Filing also touches the account: it records the request's id there, and the push token by
      // which the owner can be reached.
      expect(account).toMatchObject({ fcmToken: 'push-token-alice', lastSosRequestId: id });

      const followed = await new Promise<DocSnapshot>((resolve, reject) => {
        // Settles on the first snapshot and stops the watch at once, so no listener is left
        // running when the request is deleted further down.
        const stop = alice.cloud.documents.watchDoc(
          collections.sosRequests,
          id,
          (snap) => {
            stop();
            resolve(snap);
          },
          reject,
        );
      });
      expect(followed.data()?.status).toBe('pending');

      // The responder's side takes the request and writes to the owner.
      const responder = env.authenticatedContext('responder-1', { responder: true }).firestore();
      // Responders look for requests by area, so a range over the geohash must pass for the whole
      // collection, not just for requests they hold.
      await assertSucceeds(
        responder.collection('sosRequests').where('geo.geohash', '>=', 'k').get(),
      );
      // Taking a request means writing one's own uid into it. The arrival time is 12 × 60,000 ms,
      // twelve minutes ahead.
      await assertSucceeds(
        responder.doc(`sosRequests/${id}`).update({
          responderId: 'responder-1',
          responderName: 'Mário Lutonda',
          estimatedArrivalTime: new Date(Date.now() + 12 * 60_000),
        }),
      );
      // The test context speaks the SDK's compat interface, so the server timestamp must be the
      // compat one as well; the cloud's own `serverTimestamp` belongs to the other interface.
      await assertSucceeds(
        responder.collection('sosResponses').add({
          sosRequestId: id,
          userId: 'responder-1',
          message: 'A caminho.',
          timestamp: (
            await import('firebase/compat/app')
          ).default.firestore.FieldValue.serverTimestamp(),
          isFromUser: false,
        }),
      );
      // Waits until the owner sees the first message before answering. Were both sent at once,
      // 'Obrigada!' could already be the newest and this text might never be seen as the latest.
      await expect(lastMessageReading(alice.cloud, id, 'A caminho.')).resolves.toBe('A caminho.');
      await sendSosMessage(alice.cloud, id, alice.uid, 'Obrigada!');
      await expect(lastMessageReading(alice.cloud, id, 'Obrigada!')).resolves.toBe('Obrigada!');

      // Another responder cannot take it over; a customer cannot play responder.
      const other = env.authenticatedContext('responder-2', { responder: true }).firestore();
      // The request already names 'responder-1'. The role alone is not enough to replace whoever
      // holds it.
      await assertFails(other.doc(`sosRequests/${id}`).update({ responderId: 'responder-2' }));
      await refused(() =>
        bruno.cloud.documents.update(collections.sosRequests, id, { responderId: bruno.uid }),
      );
      // A watch is refused through its error callback, which `lastMessageReading` turns into a
      // rejection.
      await refused(() => lastMessageReading(bruno.cloud, id, 'A caminho.'));
      await refused(() => sendSosMessage(bruno.cloud, id, bruno.uid, 'Olá'));
      await refused(() => bruno.cloud.documents.get(collections.sosRequests, id));
      await refused(() => bruno.cloud.documents.delete(collections.sosRequests, id));
      // The owner may delete the request, which is how it is cancelled, but may not set its
      // status.
      await refused(() =>
        alice.cloud.documents.update(collections.sosRequests, id, { status: 'done' }),
      );

      // Cancelling deletes it.
      await alice.cloud.documents.delete(collections.sosRequests, id);
    });

    it("bounds the holding responder's name and keeps the status to the known ones", async () => {
      const id = await SosService.sendSosRequest(alice.cloud, request(alice.uid));
      const responder = env.authenticatedContext('responder-3', { responder: true }).firestore();
      const take = { responderId: 'responder-3', responderName: 'Domingos Cassule' };
      // Has to come first: the writes below are those of the responder holding the request, so
      // their refusals concern the values and not the caller.
      await assertSucceeds(responder.doc(`sosRequests/${id}`).update(take));
      await assertFails(
        responder.doc(`sosRequests/${id}`).update({ responderName: 'x'.repeat(900 * 1024) }),
      );
      await assertFails(responder.doc(`sosRequests/${id}`).update({ status: 'qualquer coisa' }));
      // The same caller and field as the refused write just above; only the value differs, and
      // this one is among the known statuses.
      await assertSucceeds(responder.doc(`sosRequests/${id}`).update({ status: 'answered' }));
      await alice.cloud.documents.delete(collections.sosRequests, id);
    });

    // The data are functions of the uid because the table is built before Alice has signed up. The
    // first row ignores it on purpose and uses another name; the second leaves out the server's
    // timestamp, so the request keeps the time set on the phone.
    it.each<[string, (uid: string) => WriteData]>([
      [
        "in another's name",
        () => ({ ...request('victim').toJson(), timestamp: serverTimestamp() }),
      ],
      ["with the phone's clock", (uid) => request(uid).toJson()],
      [
        'already answered',
        (uid) => ({ ...request(uid).toJson(), timestamp: serverTimestamp(), responderId: uid }),
      ],
    ])('refuses a request %s', async (_, data) => {
      await refused(() => alice.cloud.documents.add(collections.sosRequests, data(alice.uid)));
    });
  });

  describe('anything else', () => {
    it('refuses everything signed out, and unknown collections to anyone', async () => {
      const out = env.unauthenticatedContext().firestore();
      // Goes through the app's own list of collections, so a collection added there later is
      // tested signed out without a change here.
      for (const name of Object.values(collections)) {
        await assertFails(out.collection(name).get());
        await assertFails(out.collection(name).add({ a: 1 }));
      }
      // Alice is signed in, so it is the collection that is refused: a name with no rule of its
      // own is closed to reading and writing.
      await refused(() => alice.cloud.documents.set('payments', 'x', { amount: 1 }));
      await refused(() => alice.cloud.documents.get('payments', 'x'));
    });

    it('compiles the Storage rules (nothing here evaluates them)', async () => {
      const { host, port } = emulators!.firestore;
      const rules = readFileSync('firebase/storage.rules', 'utf8');
      // Loaded under a project id of its own, so the Firestore rules in force for this run are not
      // replaced. There is no assertion: the test passes when `putRules` resolves and fails when
      // it rejects.
      await putRules(`${host}:${port}`, `${projectId}-storage`, rules, 'storage.rules');
    });
  });
});
