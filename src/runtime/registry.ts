import { useState } from 'react';

// One instance per type for the life of the process: the conversations list shares its state
// holders through here, so a holder outlives the screen that first offered it.

type Type<T> = abstract new (...args: never[]) => T;

const instances = new Map<Type<unknown>, unknown>();

/**
 * Offers an instance: when one of its type is registered already, that one stays and is handed
 * back; otherwise `instance` is registered and returned.
 */
function put<T extends object>(instance: T): T {
  const type = instance.constructor as Type<T>;
  if (instances.has(type)) return instances.get(type) as T;
  instances.set(type, instance);
  return instance;
}

/** The registered holder of a type, offering a new one on the component's first drawing. */
export function useRegistered<T extends object>(create: () => T): T {
  const [instance] = useState(() => put(create()));
  return instance;
}

/** Drops every holder: they held the account that has signed out. Only with no screen up. */
export function forgetRegistered(): void {
  instances.clear();
}
