import { useMemo } from 'react';
import { frontNavigator, useNavigator, type Navigator } from './navigation';

/**
 * The screens a screen may open. The app root declares the routes into this interface beside
 * its route table (src/app/routes.tsx), so the runtime names no feature and features open each
 * other's screens without importing them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Open {}

let routesOn: ((navigator: Navigator) => Open) | null = null;

/** The root hands over its route table once, before the first screen draws. */
export function provideRoutes(routes: (navigator: Navigator) => Open): void {
  routesOn = routes;
}

/** The routes, pushing on the stack the calling screen lives in. */
export function useOpen(): Open {
  const navigator = useNavigator();
  return useMemo(() => {
    if (!routesOn) throw new Error('The routes are provided by the app root');
    return routesOn(navigator);
  }, [navigator]);
}

/** Pops the calling screen's page, once however often it is tapped. */
export function useBack(): () => Promise<void> {
  return useNavigator().pop;
}

/** The routes on the page in front, for a tap that comes from no page (a snack bar's button). */
export function openInFront(): Open | null {
  const navigator = frontNavigator();
  return navigator && routesOn ? routesOn(navigator) : null;
}
