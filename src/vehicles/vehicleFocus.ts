// Which vehicle the analysis tab should show next, when something outside it asks (a tapped
// reminder notification). The tab takes it once, on opening or while open.

let focused: string | null = null;
const listeners = new Set<(vehicleId: string) => void>();

export function focusVehicle(vehicleId: string): void {
  focused = vehicleId;
  for (const listener of listeners) listener(vehicleId);
}

/** The vehicle asked for and not yet shown, handed out once. */
export function takeFocusedVehicle(): string | null {
  const id = focused;
  focused = null;
  return id;
}

/** Calls `listener` when a vehicle is asked for while the tab is open; returns the unsubscribe. */
export function onVehicleFocus(listener: (vehicleId: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
