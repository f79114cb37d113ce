import { afterAll, beforeAll, describe, expect } from 'vitest';
import { CloudError } from '../errors';
import type { Cloud } from '../port';
import { rejection } from './recorder';

export interface CloudContractOptions {
  /** Leaves out the disabled-account case. */
  skipAuthDisable?: boolean;
  /** Disables an account as the backend's administrator would; the disabled-account case needs it. */
  disableAccount?: (cloud: Cloud, email: string) => Promise<void>;
  /** Leaves out queries that need a composite index (a filter on one field, order or range on another). */
  skipCompositeQueries?: boolean;
  /** Per-test time limit in ms (a remote backend needs more than the default 10 s). */
  timeout?: number;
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
      email: (label) => `${label}.${run}.${++serial}@example.com`,
    };
    beforeAll(async () => {
      made = await make();
    }, timeout);
    afterAll(async () => {
      if (!made) return;
      try {
        for (const collection of collections) {
          for (const doc of await made.cloud.documents.query(collection)) {
            await made.cloud.documents.delete(collection, doc.id);
          }
        }
        if (treeUsed) await made.cloud.realtime.set(`contract/${run}/${slug}`, null);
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
