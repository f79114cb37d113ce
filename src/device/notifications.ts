/*
 * Wraps the local-notifications plugin so that callers get plain answers instead of platform
 * checks. Each method first tests for the native app, so a browser never loads the plugin.
 * Scheduling, showing and allowing then consult the display permission and report by a boolean
 * whether they went through; a plugin failure still rejects.
 */
import { isNativePlatform } from './native';
import type { LocalNotice, LocalNotifier } from './types';

const plugin = () => import('@capacitor/local-notifications');

/**
 * Notifications the phone shows at a set time, Android only: in a browser nothing is scheduled
 * and the app tells what is due when it opens.
 */
export const localNotifier: LocalNotifier = {
  async schedule(notice: LocalNotice) {
    // A time equal to now counts as past, and is refused before any permission prompt can appear.
    if (!isNativePlatform() || notice.at.getTime() <= Date.now()) return false;
    const { LocalNotifications } = await plugin();
    const permission = await LocalNotifications.checkPermissions();
    // Prompts only while the permission is undecided: an earlier denial gives false without asking
    // again.
    const granted =
      permission.display === 'granted' ||
      (permission.display !== 'denied' &&
        (await LocalNotifications.requestPermissions()).display === 'granted');
    if (!granted) return false;
    // Inexact is enough for a day's reminder, and needs no alarm permission.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          schedule: { at: notice.at, allowWhileIdle: true },
          extra: notice.extra,
        },
      ],
    });
    return true;
  },
  async show(notice) {
    if (!isNativePlatform()) return false;
    const { LocalNotifications } = await plugin();
    const permission = await LocalNotifications.checkPermissions();
    // Unlike schedule, this never prompts; an undecided permission also gives false.
    if (permission.display !== 'granted') return false;
    // With no schedule entry, the notification is delivered at once.
    await LocalNotifications.schedule({
      notifications: [
        { id: notice.id, title: notice.title, body: notice.body, extra: notice.extra },
      ],
    });
    return true;
  },
  async allow() {
    if (!isNativePlatform()) return false;
    const { LocalNotifications } = await plugin();
    const permission = await LocalNotifications.checkPermissions();
    if (permission.display === 'granted') return true;
    if (permission.display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },
  async cancel(id) {
    if (!isNativePlatform()) return;
    const { LocalNotifications } = await plugin();
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },
  async onOpen(listener) {
    // A no-op remover lets callers unsubscribe the same way on either platform.
    if (!isNativePlatform()) return () => {};
    const { LocalNotifications } = await plugin();
    const handle = await LocalNotifications.addListener(
      'localNotificationActionPerformed',
      (action) => listener((action.notification.extra ?? {}) as Record<string, string>),
    );
    // Removal is started but not awaited, so the remover itself returns nothing.
    return () => void handle.remove();
  },
};
