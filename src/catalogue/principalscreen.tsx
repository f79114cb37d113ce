import { TabPlaceholder } from '../app/TabPlaceholder';

/** The home tab's screen. */
export function principalscreen() {
  return <TabPlaceholder title="Início" />;
}
export const Principalscreen = principalscreen;
