// Capacitor's native bridge defines window.Capacitor before the app's code runs: reading it
// here keeps @capacitor/core out of the start, which only the plugins need, on first use.

/** Whether the app runs inside the Android app rather than a browser. */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
