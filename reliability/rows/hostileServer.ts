// Every post against an exchange server that drops the connection, fails, answers what is
// not JSON, refuses, never answers, answers slowly, reads slowly, redirects or answers far
// too much: no document may be emptied locally unless the server stored it (the server's own
// record, not the client's reading of the answer), and no two posts of one file may be
// coming in at once (the bodies' overlap as the server saw them). A failed operation is
// tried again at once, with the server well; one whose outcome is unknown is told to wait and
// goes again, the same file, once the wait is over.
import { runDocumentOperation, SEND_UNFINISHED } from '@/documents/pipeline';
import { checkAndUploadPendingFiles, PENDING_FOLDER } from '@/exchange/pendingWithdrawals';
import { deleteCsv, uploadCsv } from '@/exchange/upload';
import { getAllAsync } from '@/test/database';
// the test harness's helpers, called here outside any component
import * as parts from '@/test/helpers';
import { testPorts, pointTestPortsAt } from '@/test/ports';

import { KINDS, seedLines } from '../documentKinds';
import {
  MODES,
  overlappingPosts,
  startHostileServer,
  type HostileServer,
  type Mode,
} from '../hostileServer';
import { count, Tally, type RowResult } from '../suite';

const LIMIT_MS = 250;
// a late answer and a slow body both run past the client's time limit
const TIMINGS = { slowMs: 80, lateMs: 450 };
// an operation still going after this long has hung
const GUARD_MS = 10_000;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Trial {
  /** documents at stake in the trial */
  documents: number;
  /** documents emptied (or reported sent) although the server did not take them */
  lost: string[];
  /** posts whose body came in while the body of another post of the same file did */
  doubled: number;
  /** anything else that went wrong */
  other?: string;
}

type Folder = ReturnType<typeof parts.useTempDocumentFolder>;
type Operation = (server: HostileServer, docs: Folder, mode: Mode) => Promise<Trial>;

/** What the server stored, by its own record. */
const storedNames = (server: HostileServer) => new Set(server.stored.keys());
const doubled = (server: HostileServer) => overlappingPosts(server.posts).length;

function directPost(via: 'uploadCsv' | 'deleteCsv'): Operation {
  return async (server, docs) => {
    await docs.folder.writeText('DOC_1.csv', 'a;1\r\n');
    const post = via === 'uploadCsv' ? uploadCsv : deleteCsv;
    const succeeded =
      (await post('DOC_1.csv', 'DOC_1.csv', 'ordine', docs.folder, testPorts.exchangeServer))
        .kind === 'ok';
    return {
      documents: 1,
      lost: succeeded && !storedNames(server).has('DOC_1.csv') ? ['DOC_1.csv'] : [],
      doubled: doubled(server),
    };
  };
}

function documentOperation(kindIndex: number, operation: 'confirm' | 'withdraw'): Operation {
  const kind = KINDS[kindIndex];
  return async (server, _docs, mode) => {
    const table = kind.workflow.table;
    await seedLines(table);
    const left = async () =>
      (await getAllAsync<{ c: number }>(`SELECT COUNT(*) AS c FROM ${table}`))[0].c;
    const first = await runDocumentOperation(kind.workflow, operation, testPorts, kind.profile);
    const taken = storedNames(server);
    const lost: string[] = [];
    const emptied = (await left()) === 0;
    const reported = first.kind === 'confirmed' || first.kind === 'withdrawn';
    if ((emptied || reported) && taken.size === 0) lost.push(`${kind.name} ${operation}`);
    if (!emptied && reported) lost.push(`${kind.name} ${operation} reported sent, lines kept`);
    // the operator tries again once the server is well
    let other: string | undefined;
    if (!emptied) {
      server.mode = 'ok';
      let again = await runDocumentOperation(kind.workflow, operation, testPorts, kind.profile);
      if (again.kind === 'alert' && again.message === SEND_UNFINISHED.message) {
        // a post of unknown outcome goes again only after the terminal's wait, once the server
        // is done with the first: here the wait is the late answer's
        await pause(TIMINGS.lateMs + 50);
        const waited = { ...testPorts, resendWaitMs: async () => TIMINGS.lateMs };
        again = await runDocumentOperation(kind.workflow, operation, waited, kind.profile);
      }
      // a fresh file after a refusal is right; the same document kept under two names is not
      const names = storedNames(server);
      if ((await left()) !== 0)
        other = `retry after "${mode}" left the lines: ${JSON.stringify(again)}`;
      else if (names.size > 1)
        other = `retry after "${mode}" left the document under two names: ${[...names].join(', ')}`;
    }
    return { documents: 1, lost, doubled: doubled(server), other };
  };
}

const queuedSender: Operation = async (server, docs) => {
  const names = ['FRO_1_eliminato.csv', 'FAT_2_eliminato.csv', 'FRO_3_eliminato.csv'];
  for (const name of names)
    await docs.folder.writeText(`${PENDING_FOLDER}/${name}`, `${name};1\r\n`);
  // connected reports come in bursts, and again while a run is going
  const runs = [
    checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db),
    checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db),
    checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db),
  ];
  await pause(20);
  runs.push(checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db));
  await Promise.all(runs);
  const kept = new Set(await docs.folder.list(PENDING_FOLDER));
  const taken = storedNames(server);
  return {
    documents: names.length,
    lost: names.filter((name) => !kept.has(name) && !taken.has(name)),
    doubled: doubled(server),
  };
};

/** The operator presses twice at once: one document, one post at a time. */
function pressedTwice(kindIndex: number, operation: 'confirm' | 'withdraw'): Operation {
  const kind = KINDS[kindIndex];
  return async (server) => {
    const table = kind.workflow.table;
    await seedLines(table);
    const outcomes = await Promise.all([
      runDocumentOperation(kind.workflow, operation, testPorts, kind.profile),
      runDocumentOperation(kind.workflow, operation, testPorts, kind.profile),
    ]);
    const emptied =
      (await getAllAsync<{ c: number }>(`SELECT COUNT(*) AS c FROM ${table}`))[0].c === 0;
    const reported = outcomes.some((o) => o.kind === 'confirmed' || o.kind === 'withdrawn');
    const lost =
      (emptied || reported) && storedNames(server).size === 0 ? [`${kind.name} ${operation}`] : [];
    return { documents: 1, lost, doubled: doubled(server) };
  };
}

const OPERATIONS: [string, Operation][] = [
  ['uploadCsv', directPost('uploadCsv')],
  ['deleteCsv', directPost('deleteCsv')],
  ...KINDS.flatMap((kind, index): [string, Operation][] => [
    [`${kind.name} confirmation`, documentOperation(index, 'confirm')],
    [`${kind.name} withdrawal`, documentOperation(index, 'withdraw')],
  ]),
  ['queued withdrawals sender', queuedSender],
  ['order (CSV) confirmation pressed twice at once', pressedTwice(0, 'confirm')],
  ['shelf labels withdrawal pressed twice at once', pressedTwice(3, 'withdraw')],
];

export async function run(): Promise<RowResult[]> {
  const repeats = count(1, 6);
  const server = await startHostileServer(TIMINGS);
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const quietLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pointTestPortsAt(server.url, LIMIT_MS);
  parts.useNetwork(true);
  const results: RowResult[] = [];
  const lost = new Tally(
    'hostile server, all posts: documents not lost (emptied or reported sent only if stored)',
    'documents at stake',
  );
  const once = new Tally(
    'hostile server, all posts: posts not doubled at once (bodies of one file overlapping)',
    'posts the server saw',
  );
  try {
    for (const [name, operation] of OPERATIONS) {
      const tally = new Tally(
        `hostile server: ${name}`,
        `trials (${MODES.length} modes × ${repeats})`,
      );
      for (let r = 0; r < repeats; r++) {
        for (const mode of MODES) {
          await parts.useFreshDatabase();
          const docs = parts.useTempDocumentFolder();
          server.posts.length = 0;
          server.stored.clear();
          server.mode = mode;
          try {
            let guard: ReturnType<typeof setTimeout> | undefined;
            const trial = await Promise.race([
              operation(server, docs, mode),
              new Promise<never>((_, reject) => {
                guard = setTimeout(
                  () => reject(new Error(`did not end within ${GUARD_MS / 1000} s`)),
                  GUARD_MS,
                );
              }),
            ]).finally(() => clearTimeout(guard));
            lost.tried += trial.documents;
            lost.held += trial.documents - trial.lost.length;
            lost.example ??=
              trial.lost.length > 0 ? `${name}, ${mode}: ${trial.lost[0]}` : undefined;
            once.tried += server.posts.length;
            once.held += server.posts.length - trial.doubled;
            once.example ??= trial.doubled > 0 ? `${name}, ${mode}` : undefined;
            tally.hold(
              trial.lost.length === 0 && trial.doubled === 0 && !trial.other,
              () =>
                `${mode}: ${trial.lost.length > 0 ? `lost ${trial.lost.join(', ')}` : ''}${trial.doubled > 0 ? ` posted twice at once ×${trial.doubled}` : ''}${trial.other ?? ''}`,
            );
          } catch (error) {
            tally.fail(`${mode}: ${String(error)}`);
          } finally {
            docs.cleanup();
          }
        }
      }
      results.push(tally.result());
    }
  } finally {
    quiet.mockRestore();
    quietLog.mockRestore();
    await server.close();
  }
  return [...results, lost.result(), once.result()];
}
