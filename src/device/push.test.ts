/*
 * Tests the push token source against a mocked plugin. The mock keeps listeners by event name and
 * its register() runs plugin.onRegister, so a case steers permission and registration through the
 * shared plugin object, which is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { value: string }) => void;

/**
 * vi.mock is moved above the rest of the module, so the state its functions use is hoisted with
 * it.
 */
const plugin = vi.hoisted(() => ({
  receive: 'granted',
  listeners: new Map<string, (event: { value: string }) => void>(),
  removed: 0,
  onRegister: (_emit: (name: string, value: string) => void) => {},
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: vi.fn(async () => ({ receive: plugin.receive })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => void (plugin.removed += 1) };
    }),
    register: vi.fn(async () => {
      // Listeners are added before register() is called, but their promises may still be open.
      await Promise.resolve();
      plugin.onRegister((name, value) => plugin.listeners.get(name)?.({ value }));
    }),
  },
}));

const { PushNotifications } = await import('@capacitor/push-notifications');
const { pushTokenSourceFor } = await import('./push');

beforeEach(() => {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  plugin.receive = 'granted';
  plugin.listeners.clear();
  plugin.removed = 0;
  plugin.onRegister = (emit) => emit('registration', 'fcm-token-1');
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Call counts must not carry over: the register() call of the first test would otherwise fail
  // the check for an unconfigured build.
  vi.clearAllMocks();
});

describe('push token', () => {
  it('is taken where permission was already given, and the listeners are let go', async () => {
    expect(await pushTokenSourceFor(true).token()).toBe('fcm-token-1');
    // Both the registration and the registrationError listener go. token() does not wait for their
    // removal, so the count may reach 2 only after it has answered.
    await vi.waitFor(() => expect(plugin.removed).toBe(2));
    expect(PushNotifications.requestPermissions).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, boolean]>([
    ['push is not configured in the build', () => {}, false],
    ['the app runs in a browser', () => vi.stubGlobal('Capacitor', undefined), true],
    ['permission was not given yet', () => (plugin.receive = 'prompt'), true],
    [
      'registration fails',
      () => (plugin.onRegister = (emit) => emit('registrationError', 'no')),
      true,
    ],
    ['registration never answers', () => (plugin.onRegister = () => {}), true],
  ])('is none, without asking anything, when %s', async (_name, arrange, configured) => {
    arrange();
    // Waiting 50 ms instead of the default 8 seconds lets the case where registration never
    // answers end quickly, through the timeout.
    expect(await pushTokenSourceFor(configured, 50).token()).toBeNull();
    expect(PushNotifications.requestPermissions).not.toHaveBeenCalled();
    if (!configured) expect(PushNotifications.register).not.toHaveBeenCalled();
  });
});
