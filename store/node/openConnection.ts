// The Node twin of the device's connection (mapped in the jest configuration): a database in
// memory on better-sqlite3, for a test that does not choose its own.
import type { SqlConnection } from '../driver';

import { openNodeConnection } from './betterSqliteConnection';

export async function openDeviceConnection(): Promise<SqlConnection> {
  return openNodeConnection(':memory:');
}
