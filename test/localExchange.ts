// The local exchange server for workflow tests: started once per test file, pointed at by the
// app's exchange address, its fault switch and received files reset after every test.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServices, type RunningServices } from '@/server/services';

import { pointTestPortsAt } from './ports';

export interface LocalExchange {
  readonly services: RunningServices;
  /** The files received since `before` (a count of `services.received()` taken earlier). */
  receivedSince(before: number): ReturnType<RunningServices['received']>;
  /** The next post to the endpoint gets this answer instead of the usual one. */
  failNext(endpoint: string, status: number, body: string): Promise<void>;
  /** The next post to the endpoint is kept, but its answer is lost (the connection closes). */
  loseNextAnswer(endpoint: string): Promise<void>;
}

export function withLocalExchange(): LocalExchange {
  let services: RunningServices | undefined;
  let dataRoot = '';
  const running = () => {
    if (!services) throw new Error('the local exchange server is not running');
    return services;
  };

  beforeAll(async () => {
    dataRoot = mkdtempSync(path.join(os.tmpdir(), 'varelto-exchange-'));
    services = await startServices({ port: 0, dataDir: dataRoot, testControl: true });
  });

  afterAll(async () => {
    await services?.close();
    rmSync(dataRoot, { recursive: true, force: true });
  });

  beforeEach(() => pointTestPortsAt(running().url));

  afterEach(async () => {
    await fetch(`${running().url}/_control/reset`, { method: 'POST' });
  });

  return {
    get services() {
      return running();
    },
    receivedSince: (before) => running().received().slice(before),
    async failNext(endpoint, status, body) {
      await fetch(`${running().url}/_control/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ endpoint, status, body, times: 1 }),
      });
    },
    async loseNextAnswer(endpoint) {
      await fetch(`${running().url}/_control/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ endpoint, loseAnswer: true, times: 1 }),
      });
    },
  };
}
