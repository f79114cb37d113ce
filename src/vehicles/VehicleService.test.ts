/*
 * Runs VehicleService against a cloud that each test makes for itself with testCloud(). The tests
 * plant documents directly in the collections, call the service, and compare what it returns with
 * what is stored. Failures come from failing(), which breaks one document operation and leaves the
 * others working. Tests of unreadable documents also spy on console.error, since a skipped
 * document shows up there and not as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudError, errorText, type Cloud, type Documents } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { testCloud } from '../../test/renderWithApp';
import { Vehicle } from './Vehicle';
import { VehicleService } from './VehicleService';

/**
 * Builds a new vehicle on every call, because addVehicle writes the new id into the object it is
 * given. The id starts as "", which is what addVehicle expects.
 */
const hilux = (userId = 'u1') =>
  new Vehicle({
    id: '',
    userId,
    brand: 'Toyota',
    model: 'Hilux',
    year: 2015,
    plateNumber: 'LD-12-34-AB',
    imageUrl: '',
  });

const unavailable = new CloudError('cloud_firestore', 'unavailable', 'The service is unavailable.');

/** The cloud with one document operation failing. */
function failing(cloud: Cloud, operation: keyof Documents): Cloud {
  // Only the named operation is replaced. The others are bound to the real documents object, so
  // inside them "this" is that object and not the proxy.
  const documents = new Proxy(cloud.documents, {
    get: (target, prop: keyof Documents) =>
      prop === operation
        ? async () => {
            // Thrown inside an async function, so the caller gets a rejected promise and not a
            // synchronous throw.
            throw unavailable;
          }
        : target[prop].bind(target),
  });
  // The copy shares its stored documents with the original cloud, so a test can look through the
  // working one at what a failed call left behind.
  return { ...cloud, documents };
}

describe('VehicleService.loadVehicles', () => {
  it('gives an owner without vehicles an empty list', async () => {
    const cloud = await testCloud();
    // Another owner's vehicle keeps the collection from being empty, so the empty list shows that
    // the query filters by userId.
    await cloud.documents.add('vehicles', hilux('someone-else').toMap());
    expect(await new VehicleService(cloud).loadVehicles('u1')).toEqual([]);
  });

  it("loads the owner's vehicles with their document ids", async () => {
    const cloud = await testCloud();
    await cloud.documents.set('vehicles', 'a', { ...hilux().toMap(), id: '' });
    // The stored id "other" must lose to the document id "b", and a null brand is read as ""
    // without making the vehicle unreadable.
    await cloud.documents.set('vehicles', 'b', { ...hilux().toMap(), id: 'other', brand: null });
    await cloud.documents.set('vehicles', 'c', hilux('u2').toMap());
    const vehicles = await new VehicleService(cloud).loadVehicles('u1');
    // The query asks for no order, so the pairs are sorted before comparing. The vehicle "c" is
    // missing because it belongs to u2.
    expect(vehicles.map((v) => [v.id, v.brand]).sort()).toEqual([
      ['a', 'Toyota'],
      ['b', ''],
    ]);
  });

  it('skips an unreadable vehicle with a console line and loads the others', async () => {
    const cloud = await testCloud();
    await cloud.documents.set('vehicles', 'good', hilux().toMap());
    // A year stored as text is refused, not converted, even though "2015" looks like a number.
    await cloud.documents.set('vehicles', 'text', { ...hilux().toMap(), year: '2015' });
    // A year past 2^53 is stored as a floating-point value.
    await cloud.documents.set('vehicles', 'huge', { ...hilux().toMap(), year: 2 ** 60 });
    // The empty implementation keeps the expected lines out of the test output while the spy still
    // records them.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const vehicles = await new VehicleService(cloud).loadVehicles('u1');
    expect(vehicles.map((v) => v.id)).toEqual(['good']);
    expect(errors.mock.calls.map((c) => String(c[0])).sort()).toEqual([
      "Skipped the unreadable vehicle huge: type 'double' is not a subtype of type 'int?' in type cast",
      "Skipped the unreadable vehicle text: type 'String' is not a subtype of type 'int?' in type cast",
    ]);
    // Gives console.error back, so later tests print their errors again.
    errors.mockRestore();
  });
});

describe('VehicleService.addVehicle', () => {
  it('stores the vehicle with its own document id', async () => {
    const cloud = await testCloud();
    const vehicle = hilux();
    const added = await new VehicleService(cloud).addVehicle(vehicle);
    // The same object comes back, not a copy: the caller's vehicle has received its id.
    expect(added).toBe(vehicle);
    expect(added.id).not.toBe('');
    const stored = (await cloud.documents.get('vehicles', added.id)).data();
    expect(stored).toEqual({ ...hilux().toMap(), id: added.id, imageUrl: '' });
    // toEqual on objects ignores the order of keys, so the order is compared separately: updating
    // the id must not move it among the fields.
    expect(Object.keys(stored!)).toEqual(Object.keys(hilux().toMap()));
  });

  it('leaves the document with id "" when the id update fails, and loads it with its id', async () => {
    const cloud = await testCloud();
    // The add succeeds and only the second step, writing the id into the document, is rejected.
    const error = await new VehicleService(failing(cloud, 'update'))
      .addVehicle(hilux())
      .catch((e: unknown) => e);
    // "Exception: " is added by errorText; the Portuguese prefix comes from the service and the
    // rest is the cloud error's own text.
    expect(errorText(error)).toBe(
      'Exception: Erro ao adicionar veículo: [cloud_firestore/unavailable] The service is unavailable.',
    );
    const [doc] = await cloud.documents.query('vehicles');
    // The add is not rolled back, so the document remains with the id it was built with.
    expect(doc.data()?.id).toBe('');
    // Loading through the working cloud still gives the right id, because the service puts the
    // document id over the stored one.
    expect((await new VehicleService(cloud).loadVehicles('u1'))[0].id).toBe(doc.id);
  });
});

describe('VehicleService.loadMaintenanceHistory', () => {
  // The day goes into serviceType as well as the date, so an expected order can be read from the
  // names: day 5 gives "Serviço 5".
  const record = (vehicleId: string | null, day: number, userId = 'u1') => ({
    userId,
    vehicleId,
    mechanicName: 'Oficina',
    serviceType: `Serviço ${day}`,
    cost: 900,
    date: DateTime.local(2026, 1, day).toTimestamp(),
    mileage: 50,
    description: '',
  });

  // The records are added out of date order. Day 15 has no vehicle, day 10 another vehicle and day
  // 12 another owner, which leaves days 5, 8 and 20.
  it("gives one vehicle's records, oldest first", async () => {
    const cloud = await testCloud();
    for (const data of [
      record('v1', 20),
      record(null, 15),
      record('v1', 5),
      record('v2', 10),
      record('v1', 12, 'u2'),
      record('v1', 8),
    ])
      await cloud.documents.add('maintenanceRecords', data);
    const history = await new VehicleService(cloud).loadMaintenanceHistory('u1', 'v1');
    expect(history.map((r) => r.serviceType)).toEqual(['Serviço 5', 'Serviço 8', 'Serviço 20']);
    // The planted data has no id field, so these 20-character ids can only come from the
    // documents.
    expect(history.every((r) => r.id.length === 20)).toBe(true);
  });

  it('skips an unreadable record with a console line and loads the others', async () => {
    const cloud = await testCloud();
    await cloud.documents.set('maintenanceRecords', 'text', { ...record('v1', 3), cost: '900' });
    // A map in place of the cost must be skipped just like text; the record stored after it still
    // loads.
    await cloud.documents.set('maintenanceRecords', 'map', { ...record('v1', 4), cost: { n: 1 } });
    await cloud.documents.set('maintenanceRecords', 'good', record('v1', 5));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const history = await new VehicleService(cloud).loadMaintenanceHistory('u1', 'v1');
    expect(history.map((r) => r.id)).toEqual(['good']);
    expect(errors.mock.calls.map((c) => String(c[0])).sort()).toEqual([
      "Skipped the unreadable maintenance record map: type '_Map<String, dynamic>' is not a subtype of type 'num?' in type cast",
      "Skipped the unreadable maintenance record text: type 'String' is not a subtype of type 'num?' in type cast",
    ]);
    errors.mockRestore();
  });
});

describe('VehicleService failures', () => {
  // Each row names the expected prefix, the operation to break and the call that reaches it.
  it.each<[string, keyof Documents, (s: VehicleService) => Promise<unknown>]>([
    ['Erro ao carregar veículos: ', 'query', (s) => s.loadVehicles('u1')],
    ['Erro ao adicionar veículo: ', 'add', (s) => s.addVehicle(hilux())],
    [
      'Erro ao carregar histórico de manutenção: ',
      'query',
      (s) => s.loadMaintenanceHistory('u1', 'v1'),
    ],
  ])('prefixes the cloud error with %j', async (prefix, operation, run) => {
    const service = new VehicleService(failing(await testCloud(), operation));
    const error = await run(service).catch((e: unknown) => e);
    // The message is the prefix followed directly by the cloud error's text; the "Exception: "
    // seen with errorText is not part of it.
    expect((error as Error).message).toBe(`${prefix}${unavailable.toString()}`);
  });
});

describe('VehicleService.addMaintenanceRecord', () => {
  it('writes the record with its own id in the same write, and the history reads it', async () => {
    const cloud = await testCloud();
    const service = new VehicleService(cloud);
    const batch = cloud.documents.batch();
    // The id is known as soon as the record is put into the batch, before the commit, so a caller
    // can use it in other writes of the same batch.
    const id = service.addMaintenanceRecord(batch, {
      userId: 'u1',
      vehicleId: 'v1',
      mechanicName: 'Domingos Cassule',
      serviceType: 'Troca de óleo',
      cost: 9000,
      date: DateTime.local(2025, 3, 6),
      mileage: 50,
      description: 'Óleo e filtro.',
    });
    // Nothing is written before the commit.
    expect((await cloud.documents.get('maintenanceRecords', id)).exists).toBe(false);
    await batch.commit();
    const stored = (await cloud.documents.get('maintenanceRecords', id)).data()!;
    // The fields keep the order in which the service lists them, with the id last.
    expect(Object.keys(stored)).toEqual([
      'userId',
      'vehicleId',
      'mechanicName',
      'serviceType',
      'cost',
      'date',
      'mileage',
      'description',
      'id',
    ]);
    expect(stored.id).toBe(id);
    // Reading the record back covers the round trip: the cost and the date are converted for
    // storage, and the history query must find the result by owner and vehicle.
    const [record] = await service.loadMaintenanceHistory('u1', 'v1');
    expect(record).toMatchObject({ id, cost: 9000, mileage: 50, serviceType: 'Troca de óleo' });
  });
});
