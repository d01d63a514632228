// Real parts for tests: an in-memory SQLite, a temporary document folder, a fixed clock.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DocumentFolder } from '@/platform/documentFolder';
import { createNodeDocumentFolder } from '@/platform/node/nodeDocumentFolder';
import { openNodeConnection, type NodeConnection } from '@/store/node/betterSqliteConnection';

import { openTestDatabase } from './database';
import { forgetTestFolder, testPorts, useTestClock, useTestNetwork } from './ports';

export interface TestDatabase {
  connection: NodeConnection;
}

/** A fresh in-memory database behind the store; schema created unless told otherwise. */
export async function useFreshDatabase(options: { initialize?: boolean } = {}) {
  const connection = openNodeConnection(':memory:');
  const initialize = options.initialize !== false;
  const database = openTestDatabase(async () => connection, { setUpAtStart: initialize });
  if (initialize) {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await database.initializeAsync();
    log.mockRestore();
  }
  return connection;
}

export function useTempDocumentFolder(): { root: string; folder: DocumentFolder; cleanup(): void } {
  const root = mkdtempSync(path.join(os.tmpdir(), 'varelto-docs-'));
  const folder = createNodeDocumentFolder(root);
  testPorts.folder = folder;
  return {
    root,
    folder,
    cleanup() {
      forgetTestFolder();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export function useFixedClock(iso: string): Date {
  const fixed = new Date(iso);
  const now = () => new Date(fixed.getTime());
  useTestClock({ now });
  return fixed;
}

export function useNetwork(online: boolean): void {
  useTestNetwork({
    isOnline: async () => online,
    subscribe: () => () => undefined,
  });
}

/**
 * A moment as a device at a fixed offset from UTC reads it: its local fields are shifted,
 * the instant is not. The test process itself runs in UTC.
 */
export function deviceMoment(iso: string, offsetHours: number): Date {
  const instant = new Date(iso);
  const local = new Date(instant.getTime() + offsetHours * 3_600_000);
  return Object.assign(instant, {
    getFullYear: () => local.getUTCFullYear(),
    getMonth: () => local.getUTCMonth(),
    getDate: () => local.getUTCDate(),
    getHours: () => local.getUTCHours(),
    getMinutes: () => local.getUTCMinutes(),
    getSeconds: () => local.getUTCSeconds(),
  });
}
