/*
 * Runs the queued withdrawals end to end: files are written to a temporary folder,
 * `checkAndUploadPendingFiles` posts them over HTTP, and the tests compare what the server
 * received, what is left in the folder and what the outbox lists. One service process state is
 * shared by the whole file, while the ports, database and folder are set up again before each
 * test. Since the service outlives the tests, they count posts from a number taken beforehand.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServices } from '@/server/services';
import { useFreshDatabase, useTempDocumentFolder } from '@/test/helpers';
import { startLocalServer } from '@/test/localServer';
import { testPorts, pointTestPortsAt } from '@/test/ports';

import { outboxItems } from './outbox';
import { checkAndUploadPendingFiles, PENDING_FOLDER } from './pendingWithdrawals';
import { NO_ANSWER, POST_TIMED_OUT } from './upload';

/**
 * `services` and `dataDir` live for the whole file; `temp` and `log` are replaced before each test
 * and released after it.
 */
let services: Awaited<ReturnType<typeof startServices>>;
let dataDir: string;
let temp: ReturnType<typeof useTempDocumentFolder>;
let log: jest.SpyInstance;

/**
 * Makes the service answer the queued path once with the given status and body. Because `times` is
 * 1, a second file in the same run already gets the normal answer.
 */
const fail = (status: number, body: string) =>
  fetch(`${services.url}/_control/fail`, {
    method: 'POST',
    body: JSON.stringify({ endpoint: '/vindraso/delete.php', status, body, times: 1 }),
  });

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'varelto-pending-'));
  // Port 0 lets the system pick a free port, so the address must be read from `services.url`
  // afterwards.
  services = await startServices({ port: 0, dataDir, testControl: true });
});

afterAll(async () => {
  await services.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Two tests point the ports at another address, so each test starts by pointing them back at the
  // shared service.
  pointTestPortsAt(services.url);
  await useFreshDatabase();
  temp = useTempDocumentFolder();
  await fetch(`${services.url}/_control/reset`, { method: 'POST' });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  temp.cleanup();
});

const posted = () => services.received().filter((file) => file.endpoint === '/vindraso/delete.php');

const listed = async () =>
  (await outboxItems(testPorts.db)).map((item) => [item.fileName, item.state, item.lastError]);

it('posts each .csv alone as "csvFile", deletes it after a 2xx, keeps it after a failure', async () => {
  const before = posted().length;
  await temp.folder.writeText(`${PENDING_FOLDER}/FRO_1_eliminato.csv`, 'x;1\r\n');
  await temp.folder.writeText(`${PENDING_FOLDER}/FAT_2_eliminato.csv`, 'y;2\r\n');
  await temp.folder.writeText(`${PENDING_FOLDER}/leggimi.txt`, 'mai inviato');

  // The single failure hits FAT_2, although FRO_1 was written first: the sender follows the
  // listing order, where "FA" comes before "FR".
  await fail(500, 'server giù');
  await checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db);
  // the first in listing order failed (it may have been kept), the next one went through
  expect(await temp.folder.list(PENDING_FOLDER)).toEqual(['FAT_2_eliminato.csv', 'leggimi.txt']);
  expect(await listed()).toEqual([
    ['FAT_2_eliminato.csv', 'unknown', 'Upload fallito: server giù'],
  ]);
  // within the wait after an unknown outcome it is not posted again
  await checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db);
  // Only FRO_1 is here although two posts were made, so the one answered with the prepared 500 is
  // not among the received files. A repeat of FAT_2 in the second run would have met no failure
  // and would show up as a second entry.
  const sent = posted().slice(before);
  expect(sent.map((file) => [file.fileName, file.bytes.toString('utf8'), file.partOrder])).toEqual([
    ['FRO_1_eliminato.csv', 'x;1\r\n', ['csvFile']],
  ]);
  expect(sent[0].contentType).toMatch(/^text\/csv/);
});

it('a 2xx answer deletes the file even when its body reports an error', async () => {
  await temp.folder.writeText(`${PENDING_FOLDER}/A_eliminato.csv`, 'a');
  // For the queued path `judgeAnswer` returns ok on any 2xx before it looks at the parsed body, so
  // this error report must not keep the file in the folder.
  await fail(200, '{"status":"error","message":"già eliminato"}');
  await checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db);
  expect(await temp.folder.list(PENDING_FOLDER)).toEqual([]);
});

it('without the folder a run ends silently; a request during a run makes one more pass', async () => {
  await expect(
    checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db),
  ).resolves.toBeUndefined();
  await temp.folder.writeText(`${PENDING_FOLDER}/B_eliminato.csv`, 'b');
  const before = posted().length;
  // Deliberately not awaited: the run has to be still going when the second request comes.
  const first = checkAndUploadPendingFiles(
    testPorts.folder,
    testPorts.exchangeServer,
    testPorts.db,
  );
  // queued while the first pass runs: the same run posts it in a pass of its own
  await temp.folder.writeText(`${PENDING_FOLDER}/B2_eliminato.csv`, 'b2');
  const second = checkAndUploadPendingFiles(
    testPorts.folder,
    testPorts.exchangeServer,
    testPorts.db,
  );
  // Identity is checked, not just an equal result. `checkAndUploadPendingFiles` hands back the
  // promise of `sendOutboxNow` as it is; declaring it async would wrap that promise in a new one
  // at each call and break this line.
  expect(second).toBe(first);
  await Promise.all([first, second]);
  expect(
    posted()
      .slice(before)
      .map((file) => file.fileName),
  ).toEqual(['B_eliminato.csv', 'B2_eliminato.csv']);
  expect(await temp.folder.list(PENDING_FOLDER)).toEqual([]);
});

it('an unreachable server leaves the file, listed with what happened, not posted again within the wait', async () => {
  pointTestPortsAt('http://127.0.0.1:9');
  await temp.folder.writeText(`${PENDING_FOLDER}/C_eliminato.csv`, 'c');
  await checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db);
  // The second run must have a working server in front of it. Otherwise an unchanged post count
  // would only show that the server was still out of reach, not that the sender was waiting.
  pointTestPortsAt(services.url);
  expect(await temp.folder.list(PENDING_FOLDER)).toEqual(['C_eliminato.csv']);
  // the connection failed after the request may have left
  expect(await listed()).toEqual([['C_eliminato.csv', 'unknown', NO_ANSWER]]);
  const before = posted().length;
  await checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db);
  expect(posted().length).toBe(before);
  expect(await temp.folder.list(PENDING_FOLDER)).toEqual(['C_eliminato.csv']);
});

it('a file that times out does not hold back the next names', async () => {
  // the first name never gets an answer, the others do
  const silent = await startLocalServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The file name travels inside the request body, so the whole body is collected before
    // deciding. For D no response is ever ended, which leaves the client's time limit as the only
    // way out; E and F get a 200 with "{}".
    req.on('end', () => {
      if (!Buffer.concat(chunks).includes('D_eliminato.csv')) res.end('{}');
    });
  });
  await temp.folder.writeText(`${PENDING_FOLDER}/D_eliminato.csv`, 'd');
  await temp.folder.writeText(`${PENDING_FOLDER}/E_eliminato.csv`, 'e');
  await temp.folder.writeText(`${PENDING_FOLDER}/F_eliminato.csv`, 'f');
  pointTestPortsAt(silent.url, 150);
  try {
    await checkAndUploadPendingFiles(testPorts.folder, testPorts.exchangeServer, testPorts.db);
    // Three requests for three files: D was tried once and not repeated within the run, and its
    // timeout did not stop E and F.
    expect(silent.requests).toHaveLength(3);
    expect(await temp.folder.list(PENDING_FOLDER)).toEqual(['D_eliminato.csv']);
    expect(await listed()).toEqual([['D_eliminato.csv', 'unknown', POST_TIMED_OUT]]);
  } finally {
    // Done in `finally` so that a failed expectation neither leaves the ports on this server nor
    // leaves it open.
    pointTestPortsAt(services.url);
    await silent.close();
  }
});
