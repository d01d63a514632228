export * from './database';
export type { ConnectionOpener, SqlConnection, SqlResult, SqlWrite } from './driver';
export * from './insertStatements';
export * from './tables';
export * from './upkeep';
