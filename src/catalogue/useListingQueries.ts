import { collections, type DocSnapshot } from '../cloud';
import { useCloud } from '../runtime/services';
import { useLoad, type Loaded } from '../runtime/useLoad';

/** The listings a provider publishes, by the "userId" key the providers' side writes. */
export function useProviderListings(ownerId: string): Loaded<DocSnapshot[]> {
  const cloud = useCloud();
  return useLoad(
    () =>
      cloud.documents.query(collections.items, {
        where: [{ field: 'userId', op: '==', value: ownerId }],
      }),
    [cloud, ownerId],
  );
}

/** Every listing, read once. */
export function useAllListings(): Loaded<DocSnapshot[]> {
  const cloud = useCloud();
  return useLoad(() => cloud.documents.query(collections.items), [cloud]);
}
