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
import { setRole } from '../../scripts/set-role.mjs';
import { testListing } from '../listing';
import { AuthMethod } from '../../src/accounts/AuthMethod';
import { _savePayment } from '../../src/booking/checkoutPayment';
import { FirestoreCouponHelper } from '../../src/booking/FirestoreCouponHelper';
import { PagedListings } from '../../src/catalogue/PagedListings';
import { allListings, ownedBy, type ListingList } from '../../src/catalogue/listingsView';
import {
  arrayUnion,
  collections,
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
  signedIn,
  signedUp,
} from './emulators';

const projectId = `demo-rules-${Date.now().toString(36)}`;
const DAY = 86_400_000;

/** A call the rules must refuse: Firestore's "permission-denied", nothing else. */
/** Follows a request's newest message as the tracking screen does, until it reads `text`. */
function lastMessageReading(cloud: Cloud, requestId: string, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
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
        if (latest.message !== text) return;
        finish();
        resolve(text);
      },
      (error) => {
        finish();
        reject(error);
      },
    );
    if (done) stop();
  });
}

async function refused(call: () => Promise<unknown>) {
  await expect(call()).rejects.toMatchObject({ code: 'permission-denied' });
}

const pictureLess = { imageUser: '', image1: '' };

describeOnEmulators('Firestore security rules', () => {
  let env: RulesTestEnvironment;
  let alice: { cloud: Cloud; uid: string; email: string };
  let bruno: { cloud: Cloud; uid: string; email: string };
  let provider: { cloud: Cloud; uid: string; email: string };
  const listingId = 'listing-1';

  /** Writes as the project's administrator (rules off), as the providers' and admin tools do. */
  const adminSet = (path: string, data: Record<string, unknown>) =>
    env.withSecurityRulesDisabled((ctx) => ctx.firestore().doc(path).set(data));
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

  beforeAll(async () => {
    const { host, port } = emulators!.firestore;
    env = await initializeTestEnvironment({
      projectId,
      firestore: { host, port, rules: readFileSync('firebase/firestore.rules', 'utf8') },
    });
    [alice, bruno, provider] = await Promise.all([
      signedUp(projectId, 'alice', 'push-token-alice'),
      signedUp(projectId, 'bruno'),
      signedUp(projectId, 'provider'),
    ]);
    await adminSet(`items/${listingId}`, {
      id: listingId,
      userID: provider.uid,
      userId: provider.uid,
      title: 'Troca de óleo',
      price: 5000,
      data: new Date(),
    });
  }, 60_000);

  afterAll(async () => {
    await closeClouds();
    await env?.cleanup();
  });

  describe('accounts ("users")', () => {
    it('lets sign-up, the profile reads and profile editing through', async () => {
      const auth = new AuthMethod(alice.cloud);
      expect((await auth.getUserDetails()).uid).toBe(alice.uid);
      expect(
        await auth.updateUserProfile(
          alice.uid,
          'Alice Neto',
          alice.email,
          '923000111',
          new Uint8Array(),
        ),
      ).toBe('success');
      // Profiles and search read other accounts.
      expect((await bruno.cloud.documents.get(collections.users, alice.uid)).data()?.nameUser).toBe(
        'Alice Neto',
      );
      await bruno.cloud.documents.query(collections.users, {
        where: [{ field: 'username', op: '>=', value: 'A' }],
        orderBy: { field: 'username' },
      });
    });

    it('writes the missing account document of a signed-in account', async () => {
      const carla = await accountOnly(projectId, 'carla');
      const snap = await new AuthMethod(carla.cloud).ensureUserDocument();
      expect(snap.data()).toMatchObject({ uid: carla.uid, satisfied: [], notsatisfied: [] });
    });

    it('lets a vote move between the two lists, and nothing else of another account change', async () => {
      const votes = new SatisfactionService(bruno.cloud);
      await votes.toggleSatisfaction(alice.uid, bruno.uid, true);
      await votes.toggleDissatisfaction(alice.uid, bruno.uid, true);
      await votes.toggleDissatisfaction(alice.uid, bruno.uid, false);
      const data = (await alice.cloud.documents.get(collections.users, alice.uid)).data()!;
      expect([data.satisfied, data.notsatisfied]).toEqual([[], []]);

      const hostile: [string, WriteData][] = [
        ['a forged vote in another uid', { satisfied: arrayUnion('someone-else') }],
        ['another name', { nameUser: 'Pirata' }],
        ['a vote and a name', { satisfied: arrayUnion(bruno.uid), nameUser: 'Pirata' }],
        ['a push token', { fcmToken: 'stolen' }],
      ];
      for (const [, change] of hostile) {
        await refused(() => bruno.cloud.documents.update(collections.users, alice.uid, change));
      }
    });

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
      await refused(() => alice.cloud.documents.set(collections.users, 'victim', base));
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
      const ids = (view: typeof allListings) =>
        new Promise<string[]>((resolve, reject) => {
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
      expect(await ids(ownedBy(provider.uid))).toEqual([listingId]);
    });

    it('lets only a provider write, and only their own listings', async () => {
      const mine = { userId: 'p1', userID: 'p1', title: 'Lavagem', price: 3000 };
      const asProvider = env.authenticatedContext('p1', { provider: true }).firestore();
      await assertSucceeds(asProvider.doc('items/p1-wash').set(mine));
      await assertSucceeds(asProvider.doc('items/p1-wash').update({ price: 3500 }));
      await assertFails(asProvider.doc('items/p1-wash').update({ userId: 'p2' }));
      await assertFails(asProvider.doc(`items/${listingId}`).update({ price: 1 }));
      await assertFails(
        asProvider.doc('items/p1-fake').set({ ...mine, userId: 'p2', userID: 'p2' }),
      );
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
      await adminSet('coupons/alice-10', couponOf(alice.uid));
      await adminSet('coupons/bruno-10', couponOf(bruno.uid));
      const helper = new FirestoreCouponHelper(alice.cloud.documents, collections.coupons);
      const coupon = await helper.getCouponByCode('RODAVIA10', alice.uid);
      expect(coupon?.id).toBe('alice-10');
      // Asking without the holder could match someone else's coupon: refused as a whole.
      await expect(helper.getCouponByCode('RODAVIA10')).rejects.toThrow(/permission-denied/);

      const vehicles = new VehicleService(alice.cloud);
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
      const item = testListing({
        id: listingId,
        userId: provider.uid,
        price: 5000,
        ...pictureLess,
      });
      const order = {
        cloud: alice.cloud,
        item,
        sessionCount: 1,
        selectedDates: [DateTime.now()],
        userId: alice.uid,
        vehicle: hilux,
      };
      const booked = await _savePayment('Visa', { ...order, coupon });
      expect(booked.synced).toBe(true);
      const history = await vehicles.loadMaintenanceHistory(alice.uid, hilux.id);
      expect(history.map((r) => r.id)).toEqual([booked.maintenanceRecordId]);
      const own = await alice.cloud.documents.query(collections.bookings, {
        where: [{ field: 'clientId', op: '==', value: alice.uid }],
      });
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
      const stored: Record<string, Record<string, unknown>> = {
        'alice-jump': couponOf(alice.uid),
        'alice-reset': couponOf(alice.uid, { currentUses: 1 }),
        'alice-valid': couponOf(alice.uid),
        'alice-expired': couponOf(alice.uid, { validUntil: new Date(Date.now() - DAY) }),
        'bruno-10': couponOf(bruno.uid),
      };
      await adminSet(`coupons/${id}`, stored[id]);
      await refused(() => alice.cloud.documents.update(collections.coupons, id, change));
    });

    it("refuses reading another's coupon, and making coupons", async () => {
      await adminSet('coupons/bruno-read', couponOf(bruno.uid));
      await refused(() => alice.cloud.documents.get(collections.coupons, 'bruno-read'));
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
        item: testListing({ id: listingId, userId: provider.uid, ...pictureLess }),
        sessionCount: 2,
        selectedDates: [DateTime.now()],
        userId: bruno.uid,
        vehicle: null,
        coupon: null,
      });
      const id = booked.booking.id;
      await refused(() => alice.cloud.documents.get(collections.bookings, id));
      await refused(() => alice.cloud.documents.query(collections.bookings));
      await refused(() =>
        bruno.cloud.documents.update(collections.bookings, id, { status: 'Concluído' }),
      );
      await refused(() => bruno.cloud.documents.delete(collections.bookings, id));

      // Without the role the provider of the booking cannot move it; with it, only its status.
      expect((await provider.cloud.documents.get(collections.bookings, id)).exists).toBe(true);
      await refused(() =>
        provider.cloud.documents.update(collections.bookings, id, { status: 'Aceite' }),
      );
      const admin = adminAuth();
      await setRole(admin.auth, provider.email, 'provider');
      await admin.close();
      const asProvider = await signedIn(projectId, provider.email);
      await asProvider.documents.update(collections.bookings, id, { status: 'Aceite' });
      await refused(() =>
        asProvider.documents.update(collections.bookings, id, { price: new Double(1) }),
      );
    });

    it.each<[string, Record<string, unknown>]>([
      ["in another's name", { clientId: 'victim' }],
      ['already accepted', { status: 'Aceite' }],
      ['with a key the app never writes', { paid: true }],
      ['with a price that is no number', { price: 'grátis' }],
    ])('refuses a booking %s', async (_, change) => {
      const item = testListing({ userId: provider.uid, ...pictureLess });
      const { ItemOngo } = await import('../../src/booking/ItemOngo');
      const booking = ItemOngo.createNew({
        clientId: alice.uid,
        userId: item.userId,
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
        userName: item.nameUser,
        phoneNumber: item.phoneNumberUser,
        title: item.title,
        description: item.description,
        url: item.url,
        price: 5000,
      });
      await alice.cloud.documents.set(collections.bookings, `${booking.id}-ok`, {
        ...booking.toMap(),
        id: `${booking.id}-ok`,
      });
      await refused(() =>
        alice.cloud.documents.set(collections.bookings, booking.id, {
          ...booking.toMap(),
          ...(change as WriteData),
        }),
      );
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
      await record(null, alice.uid);
      await refused(() => record(brunoCar.id, alice.uid));
      await refused(() => record(null, bruno.uid));
      await refused(() => alice.cloud.documents.get(collections.vehicles, brunoCar.id));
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
      expect((await service.loadVehicles(bruno.uid)).map((v) => v.id)).toContain(car.id);
      await expect(new VehicleService(alice.cloud).loadVehicles(bruno.uid)).rejects.toThrow(
        /permission-denied/,
      );
      await refused(() =>
        alice.cloud.documents.update(collections.vehicles, car.id, { id: car.id }),
      );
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

  describe('SOS requests and their messages', () => {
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
      expect(account).toMatchObject({ fcmToken: 'push-token-alice', lastSosRequestId: id });

      const followed = await new Promise<DocSnapshot>((resolve, reject) => {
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
      await assertSucceeds(
        responder.collection('sosRequests').where('geo.geohash', '>=', 'k').get(),
      );
      await assertSucceeds(
        responder.doc(`sosRequests/${id}`).update({
          responderId: 'responder-1',
          responderName: 'Mário Lutonda',
          estimatedArrivalTime: new Date(Date.now() + 12 * 60_000),
        }),
      );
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
      await expect(lastMessageReading(alice.cloud, id, 'A caminho.')).resolves.toBe('A caminho.');
      await sendSosMessage(alice.cloud, id, alice.uid, 'Obrigada!');
      await expect(lastMessageReading(alice.cloud, id, 'Obrigada!')).resolves.toBe('Obrigada!');

      // Another responder cannot take it over; a customer cannot play responder.
      const other = env.authenticatedContext('responder-2', { responder: true }).firestore();
      await assertFails(other.doc(`sosRequests/${id}`).update({ responderId: 'responder-2' }));
      await refused(() =>
        bruno.cloud.documents.update(collections.sosRequests, id, { responderId: bruno.uid }),
      );
      await refused(() => lastMessageReading(bruno.cloud, id, 'A caminho.'));
      await refused(() => sendSosMessage(bruno.cloud, id, bruno.uid, 'Olá'));
      await refused(() => bruno.cloud.documents.get(collections.sosRequests, id));
      await refused(() => bruno.cloud.documents.delete(collections.sosRequests, id));
      await refused(() =>
        alice.cloud.documents.update(collections.sosRequests, id, { status: 'done' }),
      );

      // Cancelling deletes it.
      await alice.cloud.documents.delete(collections.sosRequests, id);
    });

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
      for (const name of Object.values(collections)) {
        await assertFails(out.collection(name).get());
        await assertFails(out.collection(name).add({ a: 1 }));
      }
      await refused(() => alice.cloud.documents.set('payments', 'x', { amount: 1 }));
      await refused(() => alice.cloud.documents.get('payments', 'x'));
    });

    it('compiles the Storage rules (nothing here evaluates them)', async () => {
      const { host, port } = emulators!.firestore;
      const rules = readFileSync('firebase/storage.rules', 'utf8');
      await putRules(`${host}:${port}`, `${projectId}-storage`, rules, 'storage.rules');
    });
  });
});
