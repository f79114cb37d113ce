/*
 * Runs the reminder store against a fake phone, whose `state.notices` holds the notifications
 * currently scheduled by id. Each test starts from its own device, sets reminders, and then checks
 * two things that can differ: the stored list and the scheduled notifications. Time is passed into
 * `takeDue` as a plain local date, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { fakeDevice } from '../device/fakes';
import { MaintenanceReminders, notificationId, reminderMessage } from './MaintenanceReminders';

/**
 * Has no `shown` field, because `set` adds it as false. Tests spread this object and change the
 * vehicle, the owner or the day.
 */
const hilux = {
  vehicleId: 'v1',
  userId: 'u1',
  brand: 'Toyota',
  model: 'Hilux',
  plateNumber: 'LD-23-45-AB',
  day: '2026-03-01',
};

describe('maintenance reminders on the device', () => {
  it('keeps one per vehicle and has the phone tell at 09:00 of the day', async () => {
    const { device, state } = fakeDevice();
    await MaintenanceReminders.set(device, hilux);
    await MaintenanceReminders.set(device, { ...hilux, day: '2026-04-10' });
    expect(await MaintenanceReminders.all(device)).toEqual([
      { ...hilux, day: '2026-04-10', shown: false },
    ]);
    // The id is computed from the vehicle id, so moving a reminder reuses its slot: for "v1" it is
    // 118 * 31 + 49 = 3707.
    const notice = state.notices.get(notificationId('v1'))!;
    // Months count from 0 in `Date`, so 3 is April.
    expect(notice.at).toEqual(new Date(2026, 3, 10, 9, 0));
    expect(notice.body).toBe('Está na hora da manutenção do Toyota Hilux (LD-23-45-AB)');
    expect(notice.extra).toEqual({ vehicleId: 'v1' });
    expect(state.notices.size).toBe(1);
  });

  it("tells of a due reminder once, only to its owner's account", async () => {
    const { device } = fakeDevice();
    await MaintenanceReminders.set(device, hilux);
    await MaintenanceReminders.set(device, { ...hilux, vehicleId: 'v2', day: '2026-03-02' });
    await MaintenanceReminders.set(device, { ...hilux, vehicleId: 'v3', userId: 'other' });
    const dayOne = new Date(2026, 2, 1, 8, 0);
    // 23:00 on 28 February is an hour before the reminder's day begins, so nothing is due yet.
    expect(await MaintenanceReminders.takeDue(device, 'u1', new Date(2026, 1, 28, 23))).toEqual([]);
    // Of the three, v2 is due a day later and v3 belongs to another account, which leaves v1.
    expect((await MaintenanceReminders.takeDue(device, 'u1', dayOne)).map(reminderMessage)).toEqual(
      ['Está na hora da manutenção do Toyota Hilux (LD-23-45-AB)'],
    );
    expect(await MaintenanceReminders.takeDue(device, 'u1', dayOne)).toEqual([]);
    // By June both v1 and v2 are past their day, but v1 was already marked as shown by the earlier
    // call.
    const later = await MaintenanceReminders.takeDue(device, 'u1', new Date(2026, 5, 1));
    expect(later.map((r) => r.vehicleId)).toEqual(['v2']);
  });

  it('a moved reminder is told of again; a removed one never, and its notification goes', async () => {
    const { device, state } = fakeDevice();
    await MaintenanceReminders.set(device, hilux);
    await MaintenanceReminders.takeDue(device, 'u1', new Date(2026, 2, 1));
    // `set` replaces the entry with `shown: false`, which makes the moved reminder eligible again.
    await MaintenanceReminders.set(device, { ...hilux, day: '2026-03-05' });
    expect(await MaintenanceReminders.takeDue(device, 'u1', new Date(2026, 2, 5))).toHaveLength(1);

    expect(await MaintenanceReminders.remove(device, 'v1')).toBe(true);
    expect(await MaintenanceReminders.remove(device, 'v1')).toBe(false);
    expect(state.notices.size).toBe(0);
    expect(await MaintenanceReminders.forVehicle(device, 'v1')).toBeNull();
  });

  it("an account's reminders stop telling when it leaves the phone and tell again on its return", async () => {
    const { device, state } = fakeDevice();
    await MaintenanceReminders.set(device, hilux);
    await MaintenanceReminders.set(device, { ...hilux, vehicleId: 'v2', day: '2026-03-02' });
    await MaintenanceReminders.set(device, { ...hilux, vehicleId: 'v3', userId: 'other' });
    await MaintenanceReminders.takeDue(device, 'u1', new Date(2026, 2, 1, 10));

    await MaintenanceReminders.pause(device, 'u1');
    // `pause` cancels notifications by owner, so the other account's v3 stays scheduled while all
    // three entries remain stored.
    expect([...state.notices.keys()]).toEqual([notificationId('v3')]);
    expect(await MaintenanceReminders.all(device)).toHaveLength(3);

    // Back: only what it has not been told of yet.
    await MaintenanceReminders.resume(device, 'u1');
    // v1 was taken as due before the pause, so `resume` skips it. Both sides are sorted because
    // the order of scheduling is not what is tested.
    expect([...state.notices.keys()].sort()).toEqual(
      [notificationId('v2'), notificationId('v3')].sort(),
    );
  });

  it('a damaged store reads as no reminders, and unreadable entries are left out', async () => {
    const { device } = fakeDevice();
    await device.preferences.set('maintenanceReminders', '{not json');
    expect(await MaintenanceReminders.all(device)).toEqual([]);
    // The first entry has a day that does not exist, the second a brand that is not text. The
    // third is valid and reads as not shown because it lacks the flag.
    await device.preferences.set(
      'maintenanceReminders',
      JSON.stringify([{ ...hilux, day: '2026-02-30' }, { ...hilux, brand: 7 }, hilux]),
    );
    expect(await MaintenanceReminders.all(device)).toEqual([{ ...hilux, shown: false }]);
  });

  it('stands when the phone refuses to schedule its notification', async () => {
    const { device } = fakeDevice({
      notifications: {
        // The rejection is caught and logged after the reminder has been stored, so `set` still
        // resolves.
        schedule: () => Promise.reject(new Error('no permission')),
        cancel: async () => {},
        onOpen: async () => () => {},
      },
    });
    await MaintenanceReminders.set(device, hilux);
    expect(await MaintenanceReminders.forVehicle(device, 'v1')).toMatchObject({ day: hilux.day });
  });

  it('overlapping sets of two vehicles both stay', async () => {
    const { device } = fakeDevice();
    // Both calls rewrite the same stored list. If each read it before the other had written, the
    // later write would drop the other's vehicle.
    await Promise.all([
      MaintenanceReminders.set(device, hilux),
      MaintenanceReminders.set(device, { ...hilux, vehicleId: 'v2' }),
    ]);
    expect((await MaintenanceReminders.all(device)).map((r) => r.vehicleId).sort()).toEqual([
      'v1',
      'v2',
    ]);
  });
});
