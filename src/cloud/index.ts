export * from './values';
export * from './errors';
export type * from './port';
export * from './collections';
export * from './snapshots';
