// Withdrawal files queued in "pending_deletes/" while offline, posted one by one; a file leaves
// the folder only once the server took it. A post whose answer was lost is repeated under the
// same name at the next run, which the exchange server keeps as one copy.
import { joinPath, type DocumentFolder } from '@/platform/documentFolder';
import type { Database } from '@/store';

import { namesBeingQueued } from './sendJournal';
import { outcomeOf, postFile, problemText, type ExchangeServer } from './upload';

export const PENDING_FOLDER = 'pending_deletes';

async function runOnce(
  folder: DocumentFolder,
  db: Database,
  server: ExchangeServer,
): Promise<void> {
  let names: string[];
  let held: ReadonlySet<string>;
  try {
    if (!(await folder.exists(PENDING_FOLDER))) return;
    names = (await folder.list(PENDING_FOLDER)).filter((name) => name.endsWith('.csv'));
    // a withdrawal still being queued: its lines may stay, and then it must never go
    held = await namesBeingQueued(db);
  } catch (error) {
    console.log('Errore accesso directory pendenti:', error);
    return;
  }
  // every name gets its own post, whatever happened to the one before (a time-out included)
  for (const name of names) {
    if (held.has(name)) continue;
    const path = joinPath(PENDING_FOLDER, name);
    const result = await postFile(
      server,
      '/vindraso/delete.php',
      { path, fileName: name, type: null },
      folder,
    );
    if (outcomeOf(result) === 'taken') {
      try {
        await folder.remove(path);
      } catch (error) {
        // posted again next time, under the same name
        console.log('Errore durante upload di', name, error);
      }
    } else if (result.kind === 'refused' || result.kind === 'server-error') {
      console.log('Upload fallito per', name, result.body);
    } else if (result.kind !== 'ok') {
      console.log(
        'Errore durante upload di',
        name,
        new Error(problemText('/vindraso/delete.php', result)),
      );
    }
  }
}

let running: Promise<void> | null = null;
let asked = false;

/**
 * Sends the queued withdrawals. One run at a time, so a file is never posted twice at once;
 * a request that comes while a run is going makes one more pass after it (a file queued in
 * the meantime is not missed), and the promise ends with that pass.
 */
export function checkAndUploadPendingFiles(
  folder: DocumentFolder,
  server: ExchangeServer,
  db: Database,
): Promise<void> {
  asked = true;
  running ??= (async () => {
    try {
      while (asked) {
        asked = false;
        await runOnce(folder, db, server);
      }
    } finally {
      running = null;
    }
  })();
  return running;
}
