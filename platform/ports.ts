// Everything the app reaches outside itself, handed in once at the root: the device's own
// adapters in the app (devicePorts.ts), real stand-ins in the tests.
import type { DocumentPorts } from '@/documents/ports';
import type { ExchangeServer } from '@/exchange/upload';
import type { AccountService } from '@/session/accountService';
import type { TerminalSettingsStore } from '@/settings/terminalSettings';
import type { AppDatabase } from '@/store';

import type { NetworkMonitor } from './network';

export interface AppPorts extends DocumentPorts {
  /** the store on this terminal's database, with its schema set-up */
  db: AppDatabase;
  network: NetworkMonitor;
  /** where the exchange client, the catalogue downloads and the app update go */
  exchangeServer: ExchangeServer;
  /** this terminal's own settings, on its database */
  terminalSettings: TerminalSettingsStore;
  /** the hosted accounts and profile documents */
  accounts: AccountService;
  /** opens an address in the device's browser, outside the app */
  openUrl(url: string): Promise<void>;
}
