export * from './database';
export type { ConnectionOpener, SqlConnection, SqlResult } from './driver';
export * from './insertStatements';
