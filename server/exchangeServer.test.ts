/** @jest-environment node */

import '@/test/nodeWebGlobals';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { UPLOADS_AT_ONCE } from '@/server/exchange';
import { startServices, type RunningServices } from '@/server/services';
import { useTempDocumentFolder } from '@/test/helpers';
import { testPorts, pointTestPortsAt } from '@/test/ports';

/**
 * The byte order mark, accented letters, quotes and CRLF ends are there to be damaged: a step that
 * decoded, trimmed or normalised the text would change the bytes. In UTF-8 the mark takes three
 * bytes and à and è two each, so the byte length is four more than the string length.
 */
const CONTENT = '\uFEFFEAN;Descrizione;Qtà\r\n8001234567890;Caffè "forte";2\r\n';

let root: string;
/**
 * One server serves nearly all the tests and its received list grows through the run, so tests
 * compare with a count taken before or look at the last entry. A repeated name on the same
 * endpoint replaces its entry in place, so the last entry is the newest post only when that name
 * is new there.
 */
let services: RunningServices;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'varelto-exchange-'));
  const samples = path.join(root, 'samples');
  mkdirSync(path.join(samples, 'zuvre', '4321'), { recursive: true });
  // The space in the folder name makes a percent-encoded request necessary, which the decoding
  // cases further down rely on.
  mkdirSync(path.join(samples, 'vindraso', '12 34'), { recursive: true });
  writeFileSync(path.join(samples, 'zuvre', '4321', 'pelco.csv'), CONTENT);
  writeFileSync(path.join(samples, 'vindraso', '12 34', 'articoli.csv'), 'a;b\r\n');
  // This lies one level above the samples folder, where a path that climbs out would land; its
  // text must not show up in an answer.
  writeFileSync(path.join(root, 'segreto.txt'), 'non uscire');
  // The link itself is inside the samples folder, so a check on the path's text alone would let it
  // through; only following it shows that it leads outside.
  symlinkSync(path.join(root, 'segreto.txt'), path.join(samples, 'collegamento.txt'));
  const web = path.join(root, 'web');
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(path.join(web, 'assets', 'player.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  // Port 0 lets the system pick a free port, so the address is known only from the returned
  // services.
  services = await startServices({
    port: 0,
    dataDir: path.join(root, 'data'),
    samplesDir: samples,
    webDir: web,
    testControl: true,
  });
});

afterAll(async () => {
  // The server is closed before its folder goes, so that nothing is still being written there
  // during the removal.
  await services.close();
  rmSync(root, { recursive: true, force: true });
});

afterEach(async () => {
  // A fault set without a count lasts until a reset. Doing it here, even after a failed test,
  // keeps one test's fault from answering the next test's posts.
  await fetch(`${services.url}/_control/reset`, { method: 'POST' });
});

/**
 * Builds a multipart form from tuples: two elements give a text field, four a file part with its
 * name and content type. The order of the array is the order of the parts on the wire, which the
 * partOrder assertions depend on.
 */
function form(
  parts: ([string, string] | [string, Uint8Array | string, string, string])[],
): FormData {
  const data = new FormData();
  for (const [name, value, fileName, type] of parts) {
    // The test is for undefined, not for emptiness, so an empty file name would still be sent as a
    // file part.
    if (fileName === undefined) data.append(name, value as string);
    else data.append(name, new Blob([value as BlobPart], { type }), fileName);
  }
  return data;
}

/**
 * With a FormData body fetch writes the content type and its boundary itself, so callers leave
 * that header out; a caller with a raw body has to give it.
 */
const post = (
  endpoint: string,
  body: FormData | Uint8Array | string,
  headers?: Record<string, string>,
) => fetch(`${services.url}${endpoint}`, { method: 'POST', body: body as BodyInit, headers });

/**
 * Sidecars and temporary files are listed too, so comparing two listings also catches a
 * half-received file left behind. Sorting makes the listings comparable.
 */
const storedFiles = () => readdirSync(path.join(root, 'data', 'received')).sort();

describe('document endpoints', () => {
  it('keeps the exact bytes, file name, type and part order of an upload', async () => {
    const bytes = Buffer.from(CONTENT, 'utf8');
    const answer = await post(
      '/upload.php',
      form([
        ['csvFile', bytes, 'INV4321_20261223.csv', 'text/csv'],
        ['type', 'inventario'],
      ]),
      { Accept: 'application/json' },
    );
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ status: 'success' });
    const file = services.received().at(-1)!;
    expect(file).toMatchObject({
      endpoint: '/upload.php',
      type: 'inventario',
      fileName: 'INV4321_20261223.csv',
      contentType: 'text/csv',
      partOrder: ['csvFile', 'type'],
    });
    expect(file.bytes.equals(bytes)).toBe(true);
    // The copy is kept as "upload-INV4321_20261223.csv": the endpoint without slash and extension,
    // then the unchanged name. Its sidecar ends in ".json", so this filter leaves it out and
    // stored[0] is the document.
    const stored = storedFiles().filter((name) => name.endsWith('INV4321_20261223.csv'));
    expect(readFileSync(path.join(root, 'data', 'received', stored[0])).equals(bytes)).toBe(true);
    const sidecar = JSON.parse(
      readFileSync(path.join(root, 'data', 'received', `${stored[0]}.json`), 'utf8'),
    );
    expect(sidecar).toMatchObject({
      endpoint: '/upload.php',
      type: 'inventario',
      size: bytes.length,
    });
  });

  // Only the base name "fuori.csv" reaches the disk, and because it differs from the name sent,
  // eight hex digits of a hash go before it: "upload-<hash>-fuori.csv". The list still reports the
  // name as the client sent it.
  it('keeps a file whose name climbs folders inside the received folder', async () => {
    const answer = await post(
      '/upload.php',
      form([
        ['csvFile', 'x', '../../fuori.csv', 'text/csv'],
        ['type', 'ordine'],
      ]),
    );
    expect(answer.status).toBe(200);
    expect(services.received().at(-1)?.fileName).toBe('../../fuori.csv');
    // From <root>/data/received the two parent segments lead to the root itself, and one of them
    // to the data folder, so both are checked.
    expect(readdirSync(root)).not.toContain('fuori.csv');
    expect(readdirSync(path.join(root, 'data'))).not.toContain('fuori.csv');
    expect(storedFiles().filter((name) => name.endsWith('fuori.csv'))).toHaveLength(1);
  });

  it('answers the app client: upload, withdrawal and the queued withdrawal', async () => {
    const docs = useTempDocumentFolder();
    // From here the app's own client talks to this server, so its form layout is tested against
    // the real reader and not against a double.
    pointTestPortsAt(services.url);
    try {
      await docs.folder.writeText('ORD0815.csv', CONTENT);
      expect(
        await testPorts.exchange.uploadCsv('ORD0815.csv', 'ORD0815.csv', 'ordine'),
      ).toMatchObject({
        kind: 'ok',
        answer: { status: 'success' },
      });
      expect(
        await testPorts.exchange.deleteCsv('ORD0815.csv', 'ORD0815_eliminato.csv', 'ordine'),
      ).toMatchObject({
        kind: 'ok',
        answer: { status: 'success' },
      });
    } finally {
      docs.cleanup();
    }
    const queued = await post(
      '/vindraso/delete.php',
      form([['csvFile', 'x;y\r\n', 'FRO1.csv', 'text/csv']]),
    );
    expect(queued.status).toBe(200);
    expect(await queued.json()).toMatchObject({ status: 'success' });
    // Taking the last three works because each post has an endpoint and file name pair not used
    // before in this file, so each adds an entry. The withdrawal sends its type before the file,
    // the upload after it, and the queued one has no type, which only that endpoint accepts.
    expect(
      services
        .received()
        .slice(-3)
        .map(({ endpoint, type, partOrder, bytes }) => ({
          endpoint,
          type,
          partOrder,
          text: bytes.toString('utf8'),
        })),
    ).toEqual([
      { endpoint: '/upload.php', type: 'ordine', partOrder: ['csvFile', 'type'], text: CONTENT },
      { endpoint: '/delete.php', type: 'ordine', partOrder: ['type', 'csvFile'], text: CONTENT },
      { endpoint: '/vindraso/delete.php', type: null, partOrder: ['csvFile'], text: 'x;y\r\n' },
    ]);
  });

  const boundary = 'XyZ';
  // Multipart lines end in CRLF, while the templates below are written with plain newlines.
  const raw = (body: string) => Buffer.from(body.replace(/\n/g, '\r\n'));
  // Each case holds a function and not a ready request: the table is built while the tests are
  // being collected, before beforeAll has started the server, so services.url can't be read yet.
  // The truncated body is complete as an HTTP message but has no closing boundary, so it fails
  // only after file bytes have gone to the temporary file.
  it.each<[string, () => Promise<Response>, number]>([
    ['no file part', () => post('/upload.php', form([['type', 'ordine']])), 400],
    ['no type', () => post('/delete.php', form([['csvFile', 'a', 'A.csv', 'text/csv']])), 400],
    [
      'an empty type',
      () =>
        post(
          '/upload.php',
          form([
            ['csvFile', 'a', 'A.csv', 'text/csv'],
            ['type', ''],
          ]),
        ),
      400,
    ],
    [
      'the file sent as plain text',
      () =>
        post(
          '/upload.php',
          form([
            ['csvFile', 'a'],
            ['type', 'ordine'],
          ]),
        ),
      400,
    ],
    [
      'a truncated body',
      () =>
        post(
          '/upload.php',
          raw(
            `--${boundary}\nContent-Disposition: form-data; name="csvFile"; filename="A.csv"\n\nabc`,
          ),
          { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        ),
      400,
    ],
    [
      'a body that is not multipart',
      () => post('/upload.php', '{"csvFile":1}', { 'Content-Type': 'application/json' }),
      400,
    ],
    ['a GET', () => fetch(`${services.url}/upload.php`), 405],
    ['an unknown path', () => post('/caricamento.php', form([['type', 'x']])), 404],
  ])('refuses %s with a JSON 4xx and keeps nothing', async (_case, send, status) => {
    const before = { received: services.received().length, files: storedFiles() };
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ status: 'error' });
    expect(services.received()).toHaveLength(before.received);
    // Equal listings show that the temporary file is gone as well, not just that no document was
    // added.
    expect(storedFiles()).toEqual(before.files);
  });

  // The look-alike begins with the server's own host, so a comparison by prefix would accept it.
  // The words "own" and "localhost" are replaced inside the test, since the port is unknown when
  // the table is built.
  it.each([
    ['another site', 'https://esempio.test', 403],
    ['another port of this machine', 'http://localhost:8081', 403],
    ['a look-alike of the own address', 'http://127.0.0.1.esempio.test', 403],
    ["the app's own address", 'own', 200],
    ["the app's own port as localhost", 'localhost', 200],
  ])('a page of %s: %s', async (_case, origin, status) => {
    const sent =
      origin === 'own'
        ? services.url
        : origin === 'localhost'
          ? `http://localhost:${services.port}`
          : origin;
    // Posts are counted, not list entries: A.csv is sent more than once, and a repeat replaces the
    // copy without making the list longer.
    const posts = () => services.postsByName().get('A.csv') ?? 0;
    const before = posts();
    const answer = await post(
      '/upload.php',
      form([
        ['csvFile', 'a', 'A.csv', 'text/csv'],
        ['type', 'x'],
      ]),
      { Origin: sent },
    );
    expect(answer.status).toBe(status);
    expect(posts()).toBe(before + (status === 200 ? 1 : 0));
    const preflight = await fetch(`${services.url}/upload.php`, {
      method: 'OPTIONS',
      headers: { Origin: sent, 'Access-Control-Request-Headers': 'accept' },
    });
    expect(preflight.status).toBe(status === 200 ? 204 : 403);
    // An accepted origin is echoed exactly; a refused one gets no such header at all, which reads
    // as null here.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(status === 200 ? sent : null);
  });

  it('lets in the pages of the origins given in the settings, exactly', async () => {
    const other = await startServices({
      port: 0,
      dataDir: path.join(root, 'origins'),
      allowedOrigins: ['http://localhost:8081/'],
    });
    try {
      const ask = (origin: string) =>
        fetch(`${other.url}/upload.php`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Headers': 'accept' },
        });
      expect((await ask('http://localhost:8081')).status).toBe(204);
      expect((await ask('http://localhost:8082')).status).toBe(403);
      expect((await ask('https://localhost:8081')).status).toBe(403);
    } finally {
      await other.close();
    }
    // A setting that is not a web origin makes the start itself fail, so the mistake shows at once
    // and not at the first request.
    await expect(
      startServices({ port: 0, dataDir: path.join(root, 'origins'), allowedOrigins: ['ftp://x'] }),
    ).rejects.toThrow('origine non valida');
  });
});

/** A raw upload whose body is written by the caller, piece by piece. */
function openUpload(headers: Record<string, string> = {}) {
  const boundary = 'LimiteProva';
  // A plain HTTP request is used in place of fetch so that a test can leave the body unfinished,
  // send more than the limit or cut the connection midway.
  const request = http.request({
    host: '127.0.0.1',
    port: services.port,
    method: 'POST',
    path: '/upload.php',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
  });
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
    });
    request.on('error', reject);
  });
  // Marks a rejection as handled, for tests that destroy the request and never wait for the
  // answer; otherwise it would surface as an unhandled rejection. Whoever awaits the answer still
  // gets the error.
  answer.catch(() => undefined);
  // Ends right after the blank line of the file part's headers, so whatever the caller writes next
  // is file content until the tail.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nordine\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="csvFile"; filename="GRANDE.csv"\r\n` +
      'Content-Type: text/csv\r\n\r\n',
  );
  // The leading CRLF belongs to the delimiter and must not be counted as part of the file.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { request, answer, head, tail };
}

/**
 * Uses the prefix the server gives a file that is still arriving; an empty result means that each
 * one was moved to its place or removed.
 */
const temporaries = () => storedFiles().filter((name) => name.startsWith('.in-arrivo-'));

describe('uploads read as they arrive', () => {
  it('keeps a large file byte for byte, chunk boundaries and delimiter look-alikes inside', async () => {
    // Holds the full boundary text followed by "-no", and ends in the start of a delimiter that
    // the next piece then breaks off. The last piece is followed by the real delimiter, so the
    // reader must hold back a partial match and still give up the right bytes.
    const piece = Buffer.from('8001234567890;x;1\r\n--LimiteProva-no\r\n\r\n--Limite');
    const file = Buffer.concat(Array.from({ length: 100_000 }, () => piece));
    const upload = openUpload({ 'content-length': '' });
    // With no declared length the body goes out chunked, so the server's early check has nothing
    // to compare and only its running count applies.
    upload.request.removeHeader('content-length');
    upload.request.write(upload.head);
    // A piece is 47 bytes and 65,521 leaves a remainder of 3, so each write cuts the pattern 3
    // bytes further on. The 4,700,000 bytes take 72 writes, enough to cut it at every one of its
    // 47 positions.
    for (let at = 0; at < file.length; at += 65_521)
      upload.request.write(file.subarray(at, at + 65_521));
    upload.request.end(upload.tail);
    expect((await upload.answer).status).toBe(200);
    const kept = services.uploads().at(-1)!;
    expect(kept).toMatchObject({ fileName: 'GRANDE.csv', type: 'ordine', size: file.length });
    const onDisk = readFileSync(path.join(services.receivedFolder, kept.storedAs));
    expect(onDisk.equals(file)).toBe(true);
    expect(services.received().at(-1)!.bytes.equals(file)).toBe(true);
    expect(temporaries()).toEqual([]);
  });

  it.each([
    ['a declared length over the limit', true],
    ['a body that grows over the limit as it arrives', false],
  ])('refuses %s with 413 and keeps nothing', async (_case, declared) => {
    const before = { received: services.received().length, files: storedFiles() };
    // A declared 65 MiB is over the 64 MiB limit and is refused before a temporary file is opened.
    // Without the header the count passes the limit while the 64th megabyte arrives, as the form's
    // head counts too, and the temporary file has to be removed.
    const upload = openUpload(declared ? { 'content-length': String(65 * 1024 * 1024) } : {});
    upload.request.write(upload.head);
    const mega = Buffer.alloc(1024 * 1024, 0x41);
    // Writing runs beside the wait for the answer, because the refusal can come while the body is
    // still being sent. Seventy megabytes leave some margin over the limit.
    const writing = (async () => {
      for (let k = 0; k < 70 && !upload.request.destroyed; k++) {
        if (!upload.request.write(mega)) {
          // Waits for either event: once the connection is closed a drain never comes, and the
          // loop would hang.
          await new Promise((resolve) => {
            upload.request.once('drain', resolve);
            upload.request.once('close', resolve);
          });
        }
      }
    })().catch(() => undefined);
    // A connection that breaks before the answer becomes status 0, so the test fails on the
    // comparison with 413.
    const answer = await upload.answer.catch(() => ({ status: 0, body: '' }));
    // Destroying the request comes before waiting for the writer, as it is what ends a loop still
    // blocked on a full buffer.
    upload.request.destroy();
    await writing;
    expect(answer.status).toBe(413);
    expect(services.received()).toHaveLength(before.received);
    expect(storedFiles()).toEqual(before.files);
  });

  it(`reads ${UPLOADS_AT_ONCE} uploads at once and answers 503 to one more, then takes uploads again`, async () => {
    const open = Array.from({ length: UPLOADS_AT_ONCE }, () => openUpload());
    // With only the head sent, each upload stays in the middle of its file part and holds one of
    // the places until its body ends.
    for (const upload of open) upload.request.write(upload.head);
    // every one of them has reached the server before the extra one goes
    await new Promise((resolve) => setTimeout(resolve, 200));
    const extra = await post(
      '/upload.php',
      form([
        ['csvFile', 'a', 'IN_PIU.csv', 'text/csv'],
        ['type', 'ordine'],
      ]),
    );
    expect(extra.status).toBe(503);
    expect(extra.headers.get('retry-after')).toBe('1');
    expect(await extra.json()).toMatchObject({ status: 'error' });
    // All of them carry the same file name, yet each arrives in a temporary file with a random
    // name of its own, so they don't mix; the last one moved into place is the copy that stays.
    for (const upload of open) upload.request.end(Buffer.concat([Buffer.from('a;1'), upload.tail]));
    expect((await Promise.all(open.map((upload) => upload.answer))).map((a) => a.status)).toEqual(
      open.map(() => 200),
    );
    // Succeeds only if the finished uploads gave their places back.
    const again = await post(
      '/upload.php',
      form([
        ['csvFile', 'a', 'DOPO.csv', 'text/csv'],
        ['type', 'ordine'],
      ]),
    );
    expect(again.status).toBe(200);
    expect(services.uploads().map((file) => file.fileName)).not.toContain('IN_PIU.csv');
  });

  // The connection closes before the request is complete, which rejects the read and removes the
  // temporary file. The first pause lets some bytes reach the server, the second gives it time to
  // clean up.
  it('drops what a sender that went away had sent', async () => {
    const before = services.received().length;
    const upload = openUpload();
    upload.request.write(upload.head);
    upload.request.write(Buffer.alloc(256 * 1024, 0x42));
    await new Promise((resolve) => setTimeout(resolve, 100));
    upload.request.destroy();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(services.received()).toHaveLength(before);
    expect(temporaries()).toEqual([]);
  });
});

describe('a repeated file name', () => {
  const upload = (text: string) =>
    post(
      '/upload.php',
      form([
        ['csvFile', text, 'RIPETUTO.csv', 'text/csv'],
        ['type', 'ordine'],
      ]),
    );

  it('keeps one copy, the last, and counts every post of the name', async () => {
    // Counts are compared with the value before, so the test holds whatever was posted under this
    // name earlier.
    const before = services.postsByName().get('RIPETUTO.csv') ?? 0;
    expect((await upload('primo')).status).toBe(200);
    expect((await upload('secondo')).status).toBe(200);
    const kept = services.received().filter((file) => file.fileName === 'RIPETUTO.csv');
    expect(kept.map((file) => file.bytes.toString('utf8'))).toEqual(['secondo']);
    expect(services.postsByName().get('RIPETUTO.csv')).toBe(before + 2);
    // The sidecar's name ends in ".json", so one match means one document.
    expect(storedFiles().filter((name) => name.endsWith('RIPETUTO.csv'))).toHaveLength(1);
    const counted = (await (await fetch(`${services.url}/_control/posts`)).json()) as Record<
      string,
      number
    >;
    expect(counted['RIPETUTO.csv']).toBe(before + 2);
  });

  it('a lost answer: the file is kept and the client hears nothing', async () => {
    await fetch(`${services.url}/_control/fail`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: '/upload.php', loseAnswer: true, times: 1 }),
    });
    const before = services.postsByName().get('RIPETUTO.csv') ?? 0;
    // The server stores and counts the file before it cuts the connection, so once the client's
    // call has failed the count can be checked without waiting.
    await expect(upload('perso')).rejects.toThrow();
    expect(services.postsByName().get('RIPETUTO.csv')).toBe(before + 1);
    expect(
      services
        .received()
        .find((file) => file.fileName === 'RIPETUTO.csv')
        ?.bytes.toString('utf8'),
    ).toBe('perso');
  });
});

describe('fault switch', () => {
  const upload = () =>
    post(
      '/upload.php',
      form([
        ['csvFile', 'a', 'A.csv', 'text/csv'],
        ['type', 'ordine'],
      ]),
    );

  // A faulted call is answered before anything is stored, so the count of posts stays put for two
  // calls and rises by one with the third.
  it('answers the next n calls as told, keeps nothing from them, then works again', async () => {
    const set = await fetch(`${services.url}/_control/fail`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: '/upload.php', status: 500, body: 'guasto', times: 2 }),
    });
    expect(set.status).toBe(200);
    const posts = () => services.postsByName().get('A.csv') ?? 0;
    const before = posts();
    for (let call = 0; call < 2; call += 1) {
      const answer = await upload();
      expect([answer.status, await answer.text()]).toEqual([500, 'guasto']);
    }
    expect(posts()).toBe(before);
    expect((await upload()).status).toBe(200);
    expect(posts()).toBe(before + 1);
    const listed = (await (await fetch(`${services.url}/_control/received`)).json()) as {
      fileName: string;
      bytes: string;
    }[];
    // JSON can't carry raw bytes, so the control address gives them as base64.
    expect(listed.find((file) => file.fileName === 'A.csv')).toMatchObject({
      bytes: Buffer.from('a').toString('base64'),
    });
  });

  // The fault answers 200 with an error in the body, a failure that a client looking only at the
  // HTTP status would miss. No "times" is given, so three calls in a row get it.
  it('keeps failing without a count until reset', async () => {
    await fetch(`${services.url}/_control/fail`, {
      method: 'POST',
      body: JSON.stringify({
        endpoint: '/delete.php',
        status: 200,
        body: '{"status":"error","message":"no"}',
      }),
    });
    for (let call = 0; call < 3; call += 1) {
      const answer = await post(
        '/delete.php',
        form([
          ['type', 'x'],
          ['csvFile', 'a', 'A.csv', 'text/csv'],
        ]),
      );
      expect(await answer.json()).toEqual({ status: 'error', message: 'no' });
    }
    // Called here as well as in afterEach because the test has to see the endpoint recover.
    await fetch(`${services.url}/_control/reset`, { method: 'POST' });
    const answer = await post(
      '/delete.php',
      form([
        ['type', 'x'],
        ['csvFile', 'a', 'A.csv', 'text/csv'],
      ]),
    );
    expect(await answer.json()).toMatchObject({ status: 'success' });
  });

  // The control addresses can make uploads fail and show what was received, so a server started
  // without testControl must answer them like unknown paths.
  it('does not exist unless the services were started for tests', async () => {
    const plain = await startServices({ port: 0, dataDir: path.join(root, 'plain') });
    try {
      for (const control of ['/_control/fail', '/_control/reset']) {
        expect((await fetch(`${plain.url}${control}`, { method: 'POST', body: '{}' })).status).toBe(
          404,
        );
      }
      expect((await fetch(`${plain.url}/_control/received`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

/** A GET with the path sent exactly as written (fetch would normalise dots). */
function rawGet(pathname: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const request = http.get(
        { host: '127.0.0.1', port: services.port, path: pathname, headers },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          // The chunks are joined before decoding, so a character split between two of them
          // survives. Decoding a Buffer also keeps the byte order mark, which fetch's text() would
          // drop, and the comparison with CONTENT needs it.
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        },
      );
      request.on('error', reject);
    },
  );
}

describe('price-list files', () => {
  it('serves a sample as text with its length, ignoring the query', async () => {
    const answer = await rawGet('/zuvre/4321/pelco.csv?_cb=1766484000000');
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(CONTENT);
    // The header counts bytes, so it is compared with the byte length; the string's own length is
    // smaller here.
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(CONTENT));
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
  });

  // Decoding happens once: "12%2034" becomes the folder "12 34", while "12%252034" becomes the
  // literal name "12%2034", which does not exist. From the samples folder
  // "zuvre/../../segreto.txt" would reach the file outside, so the climbing forms are refused with
  // 400 and not looked up.
  it.each([
    ['a percent-encoded folder, decoded once', '/vindraso/12%2034/articoli.csv', 200],
    ['a doubly encoded folder', '/vindraso/12%252034/articoli.csv', 404],
    ['a missing file', '/quelvano/lisquel.txt', 404],
    ['a parent segment', '/zuvre/../../segreto.txt', 400],
    ['an encoded parent segment', '/zuvre/%2e%2e/%2e%2e/segreto.txt', 400],
    ['encoded slashes', '/zuvre/..%2f..%2fsegreto.txt', 400],
    ['a backslash', '/zuvre/..%5c..%5csegreto.txt', 400],
    ['a link out of the folder', '/collegamento.txt', 400],
  ])('answers %s', async (_case, pathname, status) => {
    const answer = await rawGet(pathname);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('non uscire');
  });
});

describe('browser build and package', () => {
  // Any page address gets the HTML page when the request accepts HTML. A missing script stays a
  // 404 even then, since a browser would otherwise receive a page where it expects code.
  it.each([
    ['a page address', '/InseriscoArticoliOrdine', 'text/html', 200, 'text/html; charset=utf-8'],
    ['the player', '/assets/player.wasm', '*/*', 200, 'application/wasm'],
    ['a missing bundle', '/_expo/static/js/web/mancante.js', 'text/html', 404, undefined],
    ['a page address asked by a script', '/DettaglioOrdine', 'application/json', 404, undefined],
  ])('serves %s', async (_case, pathname, accept, status, type) => {
    const answer = await rawGet(pathname, { Accept: accept });
    expect(answer.status).toBe(status);
    // The 404 cases give no content type, so nothing is checked for them.
    if (type) expect(answer.headers['content-type']).toBe(type);
  });

  // The order matters: the copied package stays in the data folder for the rest of the run, so the
  // placeholder has to be asked for first. The file is picked up without a restart.
  it('serves the placeholder package, then the real one once copied in', async () => {
    const placeholder = await fetch(`${services.url}/download/app-release.apk`);
    expect(placeholder.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(
      Buffer.from(await placeholder.arrayBuffer())
        .subarray(0, 4)
        .toString('latin1'),
    ).toBe('PK\u0005\u0006');
    writeFileSync(path.join(root, 'data', 'app-release.apk'), 'APK!');
    expect(await (await fetch(`${services.url}/download/app-release.apk`)).text()).toBe('APK!');
  });

  it('tells to run the build when there is no browser build', async () => {
    // The web folder named here is never created, and the data folder is its own, so nothing from
    // the shared server is seen.
    const bare = await startServices({
      port: 0,
      dataDir: path.join(root, 'bare'),
      webDir: path.join(root, 'nessuna'),
    });
    try {
      const answer = await fetch(bare.url);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('npm run build:web');
    } finally {
      await bare.close();
    }
  });
});
