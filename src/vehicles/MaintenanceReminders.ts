import type { DeviceServices } from '../device/types';
import { StoredJson } from '../device/storedJson';
import { isDue, notificationMoment, parseDayKey } from './reminderDates';

/** A reminder of a vehicle's next maintenance, kept on the device with what it shows. */
export interface MaintenanceReminder {
  vehicleId: string;
  userId: string;
  brand: string;
  model: string;
  plateNumber: string;
  /** Its day, "yyyy-MM-dd". */
  day: string;
  /** Whether the app has told of it since it came due. */
  shown: boolean;
}

const texts = ['vehicleId', 'userId', 'brand', 'model', 'plateNumber', 'day'] as const;

function readReminder(json: unknown): MaintenanceReminder | null {
  if (typeof json !== 'object' || json === null) return null;
  const value = json as Record<string, unknown>;
  if (texts.some((key) => typeof value[key] !== 'string')) return null;
  if (!parseDayKey(value.day as string) || !value.vehicleId) return null;
  return {
    ...(Object.fromEntries(texts.map((key) => [key, value[key]])) as Omit<
      MaintenanceReminder,
      'shown'
    >),
    shown: value.shown === true,
  };
}

// One reminder per vehicle; an entry that cannot be read is left out rather than failing all.
const stored = new StoredJson<MaintenanceReminder[]>('maintenanceReminders', [], (json) => {
  if (!Array.isArray(json)) throw new TypeError('not a list');
  return json.map(readReminder).filter((r): r is MaintenanceReminder => r !== null);
});

type Device = Pick<DeviceServices, 'preferences' | 'notifications'>;

/** What the snack bar and the phone's notification say. */
export function reminderMessage(r: Pick<MaintenanceReminder, 'brand' | 'model' | 'plateNumber'>) {
  return `Está na hora da manutenção do ${r.brand} ${r.model} (${r.plateNumber})`;
}

/** A stable Android notification id (a positive 31-bit integer) for a vehicle. */
export function notificationId(vehicleId: string): number {
  let hash = 0;
  for (const char of vehicleId) hash = (Math.imul(hash, 31) + char.codePointAt(0)!) | 0;
  return hash & 0x7fffffff || 1;
}

export const MaintenanceReminders = {
  all: (device: Pick<Device, 'preferences'>) => stored.read(device.preferences),

  async forVehicle(device: Pick<Device, 'preferences'>, vehicleId: string) {
    return (await stored.read(device.preferences)).find((r) => r.vehicleId === vehicleId) ?? null;
  },

  /** Sets (or moves) the vehicle's reminder and has the phone tell of it at 09:00 that day. */
  async set(device: Device, reminder: Omit<MaintenanceReminder, 'shown'>): Promise<void> {
    const next: MaintenanceReminder = { ...reminder, shown: false };
    await stored.update(device.preferences, (list) => ({
      value: [...list.filter((r) => r.vehicleId !== next.vehicleId), next],
      result: undefined,
    }));
    await schedule(device, next);
  },

  /** Removes the vehicle's reminder, if any; true when there was one. */
  async remove(device: Device, vehicleId: string): Promise<boolean> {
    const had = await stored.update(device.preferences, (list) => ({
      value: list.filter((r) => r.vehicleId !== vehicleId),
      result: list.some((r) => r.vehicleId === vehicleId),
    }));
    if (had) await quietly(device.notifications.cancel(notificationId(vehicleId)));
    return had;
  },

  /**
   * The account leaves this phone: its reminders stay stored for its next sign-in, but the phone
   * no longer tells of them (another account may be the one using it).
   */
  async pause(device: Device, userId: string): Promise<void> {
    const list = await stored.read(device.preferences);
    for (const r of list.filter((r) => r.userId === userId))
      await quietly(device.notifications.cancel(notificationId(r.vehicleId)));
  },

  /** The account is signed in here: the phone tells of its reminders not yet told of, on their day. */
  async resume(device: Device, userId: string): Promise<void> {
    const list = await stored.read(device.preferences);
    for (const r of list.filter((r) => r.userId === userId && !r.shown)) await schedule(device, r);
  },

  /** The account's reminders due by `now` and not yet told of, marked as told. */
  takeDue(device: Pick<Device, 'preferences'>, userId: string, now: Date) {
    return stored.update(device.preferences, (list) => {
      const due = list.filter((r) => !r.shown && r.userId === userId && isDue(r.day, now));
      return {
        value: list.map((r) => (due.includes(r) ? { ...r, shown: true } : r)),
        result: due,
      };
    });
  },
};

async function schedule(device: Device, reminder: MaintenanceReminder) {
  const id = notificationId(reminder.vehicleId);
  await quietly(device.notifications.cancel(id));
  const at = notificationMoment(reminder.day);
  if (!at) return;
  // The reminder stands without it: the app tells of it on its next start.
  await quietly(
    device.notifications.schedule({
      id,
      at,
      title: 'Rodavia Solution',
      body: reminderMessage(reminder),
      extra: { vehicleId: reminder.vehicleId },
    }),
  );
}

async function quietly(work: Promise<unknown>) {
  try {
    await work;
  } catch (error) {
    console.log(`Error with the reminder's notification: ${String(error)}`);
  }
}
