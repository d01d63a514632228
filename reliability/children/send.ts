// One terminal's start and one sending step in a process of its own, for the send kill rows:
// opens the trial's database, document folder and profile, says "ready", settles what an
// earlier run left on its way (as the home screen does at start), then runs the step and says
// "done". The parent kills it at a random moment and runs it again to the end.
//   tsx reliability/children/send.ts <trial folder> <exchange url> <step> <kind> <phase>
// step: confirm | withdraw | queue (a withdrawal without a connection) | sender | seed |
//   defer (a confirmation without a connection, "Conferma senza connessione" on) |
//   outbox (the outbox's sender over a document closed that way)
// phase: run (the one that may be killed) | recover (the operator's next try, to the end)
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { orderCounterHooks, settleOwedCounter } from '@/documents/orders/orderCounter';
import { resolveUnsettledSends, runDocumentOperation } from '@/documents/pipeline';
import type { DocumentPorts } from '@/documents/ports';
import { sendOutboxNow } from '@/exchange/outbox';
import { exchangeClient, type ExchangeServer } from '@/exchange/upload';
import { createNodeDocumentFolder } from '@/platform/node/nodeDocumentFolder';
import type { SessionRecord } from '@/session/types';
import { openNodeConnection } from '@/store/node/betterSqliteConnection';
import { testDatabase, openTestDatabase, initializeDatabaseAsync } from '@/test/database';

import { KINDS, seedLines } from '../documentKinds';

export const PROFILE_FILE = 'profile.json';

function readProfile(dir: string): SessionRecord {
  return JSON.parse(readFileSync(path.join(dir, PROFILE_FILE), 'utf8')) as SessionRecord;
}

/** The profile document, written whole and renamed into place as the account service does. */
function saveCounter(dir: string) {
  return async (value: string) => {
    const profile = { ...readProfile(dir), lastOrderNumber: value };
    const temporary = path.join(dir, `${PROFILE_FILE}.tmp`);
    writeFileSync(temporary, JSON.stringify(profile));
    renameSync(temporary, path.join(dir, PROFILE_FILE));
  };
}

async function main() {
  const [dir, url, step, kindIndex, phase] = process.argv.slice(2);
  const kind = KINDS[Number(kindIndex)];
  openTestDatabase(async () => openNodeConnection(path.join(dir, 'db.sqlite')));
  const folder = createNodeDocumentFolder(path.join(dir, 'docs'));
  const server: ExchangeServer = { url: () => url };
  console.log = () => undefined;
  console.warn = () => undefined;
  console.error = () => undefined;
  await initializeDatabaseAsync();
  if (step === 'seed') {
    await seedLines(kind.workflow.table);
    process.stdout.write('done\n');
    return;
  }
  let online = step !== 'queue' && step !== 'defer';
  const ports: DocumentPorts = {
    db: testDatabase,
    folder,
    network: { isOnline: async () => online },
    clock: { now: () => new Date() },
    exchange: exchangeClient(
      () => folder,
      () => server,
    ),
    // the server here has finished with a post by the time the killed process is gone
    resendWaitMs: async () => 0,
    deferWhenOffline: async () => step === 'defer' || step === 'outbox',
  };
  // the queued files' sender: connected, with the same wait as above
  const connected: DocumentPorts = { ...ports, network: { isOnline: async () => true } };
  const save = saveCounter(dir);
  process.stdout.write('ready\n');
  await resolveUnsettledSends(ports);
  await settleOwedCounter(testDatabase, readProfile(dir), save);
  if (step === 'sender') {
    await sendOutboxNow(connected);
  } else if (step === 'outbox') {
    await sendOutboxNow(ports);
    await settleOwedCounter(testDatabase, readProfile(dir), save);
  } else {
    const operation = step === 'confirm' || step === 'defer' ? 'confirm' : 'withdraw';
    const hooks = orderCounterHooks(testDatabase, save);
    await runDocumentOperation(kind.workflow, operation, ports, readProfile(dir), hooks);
    if (phase === 'recover') {
      // the connection returns: what is on its way and what is queued goes out
      online = true;
      await resolveUnsettledSends(ports);
      await settleOwedCounter(testDatabase, readProfile(dir), save);
      await sendOutboxNow(connected);
      await settleOwedCounter(testDatabase, readProfile(dir), save);
    }
  }
  process.stdout.write('done\n');
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exit(1);
    },
  );
}
