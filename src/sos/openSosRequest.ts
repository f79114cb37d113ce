import { useEffect, useState } from 'react';
import { collections, errorText, type Cloud } from '../cloud';

/** What the owner chose for a filed request, by the names it was filed with. */
export interface FiledChoices {
  vehicleId: string | null;
  insuranceCompany: string | null;
  claimType: string | null;
}

/** The owner's last SOS request while it is still open, as the account notes it. */
export type OpenSosRequest =
  | { state: 'checking' }
  | { state: 'none' }
  | { state: 'open'; requestId: string; choices: FiledChoices };

const textOr = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

// What the responders' side leaves a request in while it is still being handled.
const OPEN_STATUSES = new Set(['pending', 'answered']);

/**
 * Follows the account's "lastSosRequestId" and that request: open while it exists and is
 * pending or answered. A cancel (the request deleted) or a close by the responders ends it.
 */
export function useOpenSosRequest(cloud: Cloud, userId: string | null): OpenSosRequest {
  const [found, setFound] = useState<OpenSosRequest>({ state: 'checking' });
  useEffect(() => {
    if (!userId) return;
    const report = (error: Error) => {
      console.log('Error following the open SOS request: ' + errorText(error));
      setFound({ state: 'none' });
    };
    let current: string | null | undefined;
    let stopRequest: (() => void) | null = null;
    const follow = (requestId: string | null) => {
      if (requestId === current) return;
      current = requestId;
      stopRequest?.();
      stopRequest = null;
      if (!requestId) {
        setFound({ state: 'none' });
        return;
      }
      stopRequest = cloud.documents.watchDoc(
        collections.sosRequests,
        requestId,
        (snap) => {
          const data = snap.data();
          const status = data?.status;
          const open = snap.exists && typeof status === 'string' && OPEN_STATUSES.has(status);
          setFound(
            open
              ? {
                  state: 'open',
                  requestId,
                  choices: {
                    vehicleId: textOr(data?.vehicleId),
                    insuranceCompany: textOr(data?.insuranceCompany),
                    claimType: textOr(data?.claimType),
                  },
                }
              : { state: 'none' },
          );
        },
        report,
      );
    };
    const stopAccount = cloud.documents.watchDoc(
      collections.users,
      userId,
      (snap) => {
        const id = snap.data()?.lastSosRequestId;
        follow(typeof id === 'string' && id !== '' ? id : null);
      },
      report,
    );
    return () => {
      stopAccount();
      stopRequest?.();
    };
  }, [cloud, userId]);
  return userId ? found : { state: 'none' };
}
