// The real parts a document kind's workflow or menu test runs against, set up before and
// undone after every test: a fresh database, a temporary document folder, the exchange stub
// on 127.0.0.1 as the app's exchange address, the network up, optionally a fixed clock, and
// no operation left over from an earlier test.
import { act } from '@testing-library/react-native';

import { clearAlerts } from '@/components/alerts';
import type { DocumentPorts } from '@/documents/ports';
import { exchangeClient } from '@/exchange/upload';

import { testDatabase } from './database';
import { startExchangeStub, type ExchangeStub } from './exchangeStub';
// plain set-up functions, called from the test hooks below (no React hooks, whatever their names)
import {
  useFixedClock as fixClock,
  useFreshDatabase as freshDatabase,
  useNetwork as setNetwork,
  useTempDocumentFolder as tempDocumentFolder,
} from './helpers';
import { pointTestPortsAt, testPorts } from './ports';

export interface StandOptions {
  /** The device clock's fixed moment (local time); the clock is left alone without one. */
  clock?: string;
  /** Start the exchange stub and point the app at it; false where the test has its own server. */
  stub?: boolean;
  /** Keep console.error quiet: failures are logged by design. */
  quietErrors?: boolean;
  /** A screen test: the alerts still shown are cleared inside act. */
  screens?: boolean;
}

export interface DocumentStand {
  /** The exchange stub of the running test. */
  readonly stub: ExchangeStub;
  /** The document folder of the running test. */
  readonly docs: ReturnType<typeof tempDocumentFolder>;
  /** What the network of `ports` answers; true at the start of every test. */
  online: boolean;
  /** The real database, the test's folder, the `online` flag, a fixed moment, the real posts. */
  ports(moment: Date): DocumentPorts;
}

export function withDocumentStand(options: StandOptions = {}): DocumentStand {
  const { clock, stub: withStub = true, quietErrors = true, screens = false } = options;
  let stub: ExchangeStub | undefined;
  let docs: ReturnType<typeof tempDocumentFolder> | undefined;

  beforeEach(async () => {
    await freshDatabase();
    docs = tempDocumentFolder();
    if (withStub) {
      stub = await startExchangeStub();
      pointTestPortsAt(stub.url);
    }
    setNetwork(true);
    stand.online = true;
    if (clock !== undefined) fixClock(clock);
    if (quietErrors) jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    jest.useRealTimers();
    if (screens) act(() => clearAlerts());
    docs?.cleanup();
    await stub?.close();
    stub = undefined;
    jest.restoreAllMocks();
  });

  const stand: DocumentStand = {
    get stub() {
      if (!stub) throw new Error('no exchange stub is running');
      return stub;
    },
    get docs() {
      if (!docs) throw new Error('no document folder outside a test');
      return docs;
    },
    online: true,
    ports: (moment) => ({
      db: testDatabase,
      folder: stand.docs.folder,
      network: { isOnline: async () => stand.online },
      clock: { now: () => moment },
      exchange: exchangeClient(
        () => stand.docs.folder,
        () => testPorts.exchangeServer,
      ),
    }),
  };
  return stand;
}
