// Withdrawal files queued in "pending_deletes/" while offline. They are items of the outbox
// (outbox.ts), sent by its one sender with everything else waiting; a file leaves the folder
// only once the server took it, and one found there without its entry becomes one.
import { systemClock } from '@/platform/clock';
import type { DocumentFolder } from '@/platform/documentFolder';
import type { Database } from '@/store';

import { sendOutboxNow } from './outbox';
import { exchangeClient, type ExchangeServer } from './upload';

export { PENDING_FOLDER } from './sendJournal';

/**
 * One run of the outbox's sender from the folder and to the server given: everything waiting
 * goes, the queued withdrawals with it. One run at a time, so a file is never posted twice at
 * once.
 */
export function checkAndUploadPendingFiles(
  folder: DocumentFolder,
  server: ExchangeServer,
  db: Database,
): Promise<void> {
  return sendOutboxNow({
    db,
    folder,
    network: { isOnline: async () => true },
    clock: systemClock,
    exchange: exchangeClient(
      () => folder,
      () => server,
    ),
  });
}
