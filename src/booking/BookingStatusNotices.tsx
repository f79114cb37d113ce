import { useBookingStatusNotices } from './useBookingStatusNotices';

/** Mounted by the shell: tells the customer when a booking of theirs changes status. */
export default function BookingStatusNotices({ userId }: { userId: string }) {
  useBookingStatusNotices(userId);
  return null;
}
