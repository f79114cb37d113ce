/*
 * Checks how failures from the different Firebase SDKs are turned into CloudErrors with one style
 * of code and message, and how listener failures are delivered. The table feeds toCloudError an
 * error in each shape the SDKs produce, plus values without a code, and compares the resulting
 * text. The listener tests then cover errorSink, which converts and reports, and startListener,
 * which routes a failed start through the same sink but later. No Firebase app is started; errors
 * are built by hand and passed in directly.
 */
import { FirebaseError } from 'firebase/app';
import { StorageError, StorageErrorCode } from 'firebase/storage';
import { describe, expect, it, vi } from 'vitest';
import { CloudError } from '../errors';
import { errorSink, startListener, toCloudError, type FirebasePlugin } from './firebaseErrors';

/** The database SDK's errors: plain Errors with an upper-case code property. */
function databaseError(code: string, message: string): Error {
  // Not a FirebaseError on purpose: toCloudError must find the code by looking for the property,
  // not by the error's class.
  return Object.assign(new Error(message), { code });
}

describe('SDK errors as cloud errors', () => {
  // Each row holds a title, the plugin, the thrown value and the expected text. In the first,
  // "Firebase: Error (auth/wrong-password)." loses its suffix and then its prefix, which leaves
  // just "Error".
  it.each<[string, FirebasePlugin, unknown, string]>([
    [
      'auth, as the SDK words it in production',
      'firebase_auth',
      new FirebaseError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'),
      '[firebase_auth/wrong-password] Error',
    ],
    [
      'auth, the newer catch-all code kept as is',
      'firebase_auth',
      new FirebaseError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'),
      '[firebase_auth/invalid-credential] Error',
    ],
    [
      'auth, with a worded message',
      'firebase_auth',
      new FirebaseError(
        'auth/email-already-in-use',
        'Firebase: The email address is already in use by another account. (auth/email-already-in-use).',
      ),
      '[firebase_auth/email-already-in-use] The email address is already in use by another account.',
    ],
    [
      'firestore, whose codes carry no prefix',
      'cloud_firestore',
      new FirebaseError('permission-denied', 'Missing or insufficient permissions.'),
      '[cloud_firestore/permission-denied] Missing or insufficient permissions.',
    ],
    [
      'storage, built by the SDK',
      'firebase_storage',
      new StorageError(StorageErrorCode.OBJECT_NOT_FOUND, "Object 'avatars/u1' does not exist."),
      "[firebase_storage/object-not-found] Object 'avatars/u1' does not exist.",
    ],
    [
      'database write refused',
      'firebase_database',
      databaseError('PERMISSION_DENIED', 'PERMISSION_DENIED: Permission denied'),
      '[firebase_database/permission-denied] PERMISSION_DENIED: Permission denied',
    ],
    [
      'database listener cancelled',
      'firebase_database',
      databaseError(
        'PERMISSION_DENIED',
        "permission_denied at /chats/a: Client doesn't have permission to access the desired data.",
      ),
      "[firebase_database/permission-denied] permission_denied at /chats/a: Client doesn't have permission to access the desired data.",
    ],
    [
      'an error without a code',
      'cloud_firestore',
      new TypeError('Failed to fetch'),
      '[cloud_firestore/unknown] Failed to fetch',
    ],
    [
      'something thrown that is not an Error',
      'firebase_storage',
      'boom',
      '[firebase_storage/unknown] boom',
    ],
  ])('%s', (_, plugin, error, text) => {
    const cloudError = toCloudError(plugin, error);
    expect(cloudError).toBeInstanceOf(CloudError);
    expect(cloudError.plugin).toBe(plugin);
    // The text combines code and message, so both are checked at once. For the database,
    // PERMISSION_DENIED becomes permission-denied in the code while the message keeps its own
    // spelling.
    expect(cloudError.toString()).toBe(text);
  });

  it('keeps a CloudError raised by the adapter itself', () => {
    const own = new CloudError('cloud_firestore', 'invalid-argument', 'bad id');
    // Identity matters here: although firebase_auth is passed in, the error keeps cloud_firestore
    // and is not wrapped a second time.
    expect(toCloudError('firebase_auth', own)).toBe(own);
  });
});

describe('listener failures', () => {
  it('go to onError as cloud errors, or to the console when nobody listens', () => {
    const onError = vi.fn();
    errorSink('firebase_database', onError)(databaseError('PERMISSION_DENIED', 'denied'));
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ plugin: 'firebase_database', code: 'permission-denied' }),
    );

    // The local name shadows the global console, hence globalThis on the right-hand side. The
    // empty implementation keeps the expected error out of the test output.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    errorSink('cloud_firestore')(new FirebaseError('unavailable', 'offline'));
    expect(console).toHaveBeenCalledWith('[cloud_firestore/unavailable] offline');
    console.mockRestore();
  });

  it('that happen while starting arrive after the caller holds its unsubscribe', async () => {
    const onError = vi.fn();
    const stop = startListener(
      'cloud_firestore',
      () => {
        // Stands for a setup that fails before any listener exists, as a bad path does.
        throw new CloudError('cloud_firestore', 'invalid-argument', 'bad id');
      },
      onError,
    );
    // startListener has returned by now, but the report is still waiting in the microtask queue.
    expect(onError).not.toHaveBeenCalled();
    // The report was queued before this await, so it runs before the test resumes.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'invalid-argument' }));
    // Nothing was started, yet the caller still gets a function it can call without checking.
    expect(stop).not.toThrow();
  });
});
