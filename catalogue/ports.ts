// What a catalogue update reaches outside itself: the parts of the ports given at the root
// (or a test's) that it needs.
import type { ExchangeServer } from '@/exchange/upload';
import type { Clock } from '@/platform/clock';
import type { TerminalSettingsStore } from '@/settings/terminalSettings';
import type { Database } from '@/store';

/** What the rebuild writes to: the database, and the clock of the price changes' moment. */
export interface CatalogueStore {
  db: Database;
  clock: Clock;
}

export interface CataloguePorts extends CatalogueStore {
  /** where the price lists are downloaded from, and how long a download may stall */
  exchangeServer: ExchangeServer;
  /** where the moment of the last update that went through is kept */
  terminalSettings: Pick<TerminalSettingsStore, 'write'>;
}
