// The ports the tests give the app, through the same provider as the root: the real store,
// and what each test's set-up puts in (a temporary folder, a network, a fixed clock, an
// account service); after each test they are back to these defaults.
import { exchangeClient } from '@/exchange/upload';
import { checkExchangeUrl, getBuildSettings } from '@/platform/buildSettings';
import { systemClock, type Clock } from '@/platform/clock';
import type { DocumentFolder } from '@/platform/documentFolder';
import { netInfoMonitor, type NetworkMonitor } from '@/platform/network';
import type { AppPorts } from '@/platform/ports';
import type { AccountService } from '@/session/accountService';
import { terminalSettingsOn } from '@/settings/terminalSettings';

import { testDatabase } from './database';

const absent = (what: string) => (): never => {
  throw new Error(`Nessun ${what} in questo test: la sua preparazione deve darlo`);
};

const noFolder: DocumentFolder = {
  writeText: absent('cartella documenti'),
  readText: absent('cartella documenti'),
  makeDirectory: absent('cartella documenti'),
  list: absent('cartella documenti'),
  remove: absent('cartella documenti'),
  exists: absent('cartella documenti'),
  size: absent('cartella documenti'),
  fileUri: absent('cartella documenti'),
};

const noAccounts: AccountService = {
  onAccountChanged: absent('servizio account'),
  currentAccount: absent('servizio account'),
  signIn: absent('servizio account'),
  createAccount: absent('servizio account'),
  signOut: absent('servizio account'),
  sendPasswordReset: absent('servizio account'),
  readProfile: absent('servizio account'),
  mergeProfile: absent('servizio account'),
};

// The network and the clock a test set up. Ports copied from `testPorts` before the set-up
// (a test's own ports, spread from these) still see them, as the device's would.
let network: NetworkMonitor = netInfoMonitor;
let clock: Clock = systemClock;
let exchange: { url: string | null; postTimeLimitMs?: number; downloadIdleLimitMs?: number } = {
  url: null,
};

export function useTestNetwork(monitor: NetworkMonitor): void {
  network = monitor;
}

export function useTestClock(given: Clock): void {
  clock = given;
}

/**
 * The exchange server the test's ports post to and download from (the build's without it),
 * how long a post may take and how long a download may stall (60 s each without them).
 */
export function pointTestPortsAt(
  url: string,
  postTimeLimitMs?: number,
  downloadIdleLimitMs?: number,
): void {
  exchange = { url, postTimeLimitMs, downloadIdleLimitMs };
}

function defaults(): Omit<AppPorts, 'exchange' | 'terminalSettings'> {
  network = netInfoMonitor;
  clock = systemClock;
  exchange = { url: null };
  return {
    db: testDatabase,
    folder: noFolder,
    network: {
      isOnline: () => network.isOnline(),
      subscribe: (listener) => network.subscribe(listener),
    },
    clock: { now: () => clock.now() },
    exchangeServer: {
      url: () => checkExchangeUrl(exchange.url ?? getBuildSettings().exchangeUrl),
      get postTimeLimitMs() {
        return exchange.postTimeLimitMs;
      },
      get downloadIdleLimitMs() {
        return exchange.downloadIdleLimitMs;
      },
    },
    accounts: noAccounts,
    openUrl: absent('browser'),
  };
}

/** One object for the whole test file: the set-up helpers change its parts. */
export const testPorts: AppPorts = {
  ...defaults(),
  // one store for the test file, as the app has one, over whichever database the test opened
  terminalSettings: terminalSettingsOn(testDatabase),
  // the real posts, from the folder the test has at the time of the post
  exchange: exchangeClient(
    () => testPorts.folder,
    () => testPorts.exchangeServer,
  ),
};

/** The folder alone back to none (a test's folder is gone). */
export function forgetTestFolder(): void {
  testPorts.folder = noFolder;
}

export function resetTestPorts(): void {
  Object.assign(testPorts, defaults());
}
