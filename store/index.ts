export * from './database';
export type { ConnectionOpener, SqlConnection, SqlResult } from './driver';
