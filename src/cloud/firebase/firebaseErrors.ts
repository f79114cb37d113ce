// SDK failures as CloudErrors, named by the plugin the app's error texts use.
import { CloudError } from '../errors';
import type { Unsubscribe } from '../port';

export type FirebasePlugin =
  | 'cloud_firestore'
  | 'firebase_database'
  | 'firebase_auth'
  | 'firebase_storage'
  | 'firebase_messaging';

/**
 * The code as the app sees it: the SDK's service prefix dropped ("auth/wrong-password" →
 * "wrong-password", "storage/object-not-found" → "object-not-found") and the database's
 * upper-case codes ("PERMISSION_DENIED") in the same lower-case, dashed style.
 */
function portCode(sdkCode: string): string {
  if (!sdkCode) return 'unknown';
  return sdkCode
    .slice(sdkCode.indexOf('/') + 1)
    .toLowerCase()
    .replace(/_/g, '-');
}

/** The message without the SDK's decoration ("Firebase: … (auth/x).", "Firebase Storage: … (storage/x)"). */
function portMessage(message: string, sdkCode: string): string {
  let text = message;
  if (sdkCode) text = text.replace(` (${sdkCode}).`, '').replace(` (${sdkCode})`, '');
  text = text.replace(/^Firebase(?: Storage)?: /, '').trim();
  return text || message;
}

export function toCloudError(plugin: FirebasePlugin, error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const sdkCode = typeof code === 'string' ? code : '';
  const message = error instanceof Error ? error.message : String(error);
  return new CloudError(plugin, portCode(sdkCode), portMessage(message, sdkCode));
}

/** Runs an SDK call, reporting any failure (thrown or rejected) as a CloudError. */
export async function guarded<T>(plugin: FirebasePlugin, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toCloudError(plugin, error);
  }
}

/** Where a listener's failures go: onError as CloudErrors, or the console when nobody listens. */
export function errorSink(
  plugin: FirebasePlugin,
  onError?: (error: Error) => void,
): (error: unknown) => void {
  return (error) => {
    const cloudError = toCloudError(plugin, error);
    if (onError) onError(cloudError);
    else console.error(cloudError.toString());
  };
}

/**
 * Starts a listener. One that cannot be set up (a bad path, say) fails the same way as one the
 * server cancels: through onError, after the caller holds its unsubscribe.
 */
export function startListener(
  plugin: FirebasePlugin,
  start: () => Unsubscribe,
  onError?: (error: Error) => void,
): Unsubscribe {
  try {
    return start();
  } catch (error) {
    const report = errorSink(plugin, onError);
    queueMicrotask(() => report(error));
    return () => {};
  }
}
