import { format } from 'date-fns';
import type { Presence } from './chatState';

/** "Online", "Visto por último às 14:05", or nothing when nothing is known. */
export function presenceText(presence: Presence | null): string | null {
  if (!presence) return null;
  if (presence.online) return 'Online';
  if (presence.lastSeen === null) return null;
  return `Visto por último às ${format(new Date(presence.lastSeen), 'HH:mm')}`;
}
