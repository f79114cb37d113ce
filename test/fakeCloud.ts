import { vi } from 'vitest';
import type { AuthUser, Cloud, DocSnapshot, DocumentData, WriteData } from '../src/cloud';

/** A hand-driven cloud for service tests: every call is a spy the test can steer. */
export function fakeCloud() {
  const docs = new Map<string, DocumentData>();
  let current: AuthUser | null = null;
  const snap = (id: string, data: DocumentData | undefined): DocSnapshot => ({
    id,
    exists: data !== undefined,
    data: () => data,
  });
  const cloud = {
    kind: 'embedded',
    documents: {
      get: vi.fn(async (c: string, id: string) => snap(id, docs.get(`${c}/${id}`))),
      set: vi.fn(async (c: string, id: string, data: WriteData) => {
        docs.set(`${c}/${id}`, data as DocumentData);
      }),
      update: vi.fn(async (c: string, id: string, data: WriteData) => {
        const old = docs.get(`${c}/${id}`);
        if (!old) throw new Error('not found');
        docs.set(`${c}/${id}`, { ...old, ...(data as DocumentData) });
      }),
      add: vi.fn(),
      delete: vi.fn(),
      query: vi.fn(),
      watchDoc: vi.fn(),
      watchCollection: vi.fn(),
    },
    realtime: { set: vi.fn(), onValue: vi.fn(), onChildren: vi.fn() },
    auth: {
      currentUser: vi.fn(() => current),
      signIn: vi.fn(
        async (email: string) => (current = { uid: 'uid-1', email, phoneNumber: null }),
      ),
      createAccount: vi.fn(
        async (email: string) => (current = { uid: 'uid-new', email, phoneNumber: null }),
      ),
      onChange: vi.fn(() => () => {}),
    },
    storage: {
      put: vi.fn(async () => {}),
      downloadUrl: vi.fn(async (path: string) => `https://files.test/${path}`),
    },
    messaging: { token: vi.fn(async () => null) },
  };
  return {
    cloud: cloud as unknown as Cloud & typeof cloud,
    docs,
    signInAs(user: AuthUser | null) {
      current = user;
    },
  };
}
