import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError } from '../errors';
import type { Cloud } from '../port';
import { rejection } from './recorder';

export interface CloudContractOptions {
  /** Disables an account as the backend's administrator would; the disabled-account case needs it. */
  disableAccount?: (cloud: Cloud, email: string) => Promise<void>;
  /**
   * Turns the backend's e-mail enumeration protection on or off (new Firebase projects have it
   * on); the cases for sign-ins under it need it.
   */
  setEmailEnumerationProtection?: (on: boolean) => Promise<void>;
  /** Per-test time limit in ms (a remote backend needs more than the default 10 s). */
  timeout?: number;
}

/**
 * `it`, or `it.skip` with the reason in the case's title when `reason` is given: every case the
 * run leaves out says why.
 */
export function runUnless(reason: string | undefined): {
  it: ReturnType<typeof it.skipIf>;
  title: (title: string) => string;
} {
  return {
    it: it.skipIf(reason !== undefined),
    title: (title) => (reason === undefined ? title : `${title} (skipped: ${reason})`),
  };
}

/** Rejects when `work` has not settled within `ms`, so a stuck clean-up cannot hold later steps. */
async function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms} ms.`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

export type MakeCloud = () => Promise<{ cloud: Cloud; cleanup?: () => Promise<void> }>;

export interface ContractContext {
  readonly options: CloudContractOptions;
  readonly timeout: number;
  cloud(): Cloud;
  /** A collection name no other run uses; its documents are deleted after the group. */
  collection(): string;
  /** A realtime path no other run uses; removed after the group. */
  treePath(): string;
  /** A name no other run uses (storage paths), with nothing to clean up in the documents. */
  uniqueName(): string;
  /** An e-mail address no other run uses. */
  email(label: string): string;
}

/** A describe block with its own cloud, and names that let it share a backend with other runs. */
export function contractGroup(
  title: string,
  make: MakeCloud,
  options: CloudContractOptions,
  run: string,
  body: (ctx: ContractContext) => void,
): void {
  describe(title, () => {
    const timeout = options.timeout ?? 10_000;
    let made: Awaited<ReturnType<MakeCloud>> | undefined;
    const collections: string[] = [];
    let treeUsed = false;
    let serial = 0;
    const slug = title.replace(/[^a-z]/gi, '').toLowerCase();
    const ctx: ContractContext = {
      options,
      timeout,
      cloud: () => {
        if (!made) throw new Error('The cloud was not made.');
        return made.cloud;
      },
      collection: () => {
        const name = `contract_${slug}_${run}_${++serial}`;
        collections.push(name);
        return name;
      },
      treePath: () => {
        treeUsed = true;
        return `contract/${run}/${slug}/p${++serial}`;
      },
      uniqueName: () => `contract_${slug}_${run}_${++serial}`,
      email: (label) => `${label}.${run}.${++serial}@example.com`,
    };
    beforeAll(async () => {
      made = await make();
    }, timeout);
    afterAll(async () => {
      if (!made) return;
      const { cloud } = made;
      const removeData = async () => {
        for (const collection of collections) {
          for (const doc of await cloud.documents.query(collection)) {
            await cloud.documents.delete(collection, doc.id);
          }
        }
        if (treeUsed) await cloud.realtime.set(`contract/${run}/${slug}`, null);
      };
      // The cloud goes away even when its data cannot: a stuck group must not hold the next.
      try {
        await within(timeout * 2, `Removing the data of "${title}"`, removeData());
      } finally {
        await made.cleanup?.();
      }
    }, timeout * 3);
    body(ctx);
  });
}

/** Expects a CloudError from `plugin` (and with `code`, when given). */
export async function expectCloudError(
  promise: Promise<unknown>,
  plugin: string,
  code?: string,
): Promise<void> {
  const error = await rejection(promise);
  expect(error).toBeInstanceOf(CloudError);
  expect(error).toMatchObject(code === undefined ? { plugin } : { plugin, code });
}
