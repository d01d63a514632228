/*
 * Runs the exchange posts against real local HTTP servers and checks both sides of each one: the
 * result value handed back and the request that arrived. Before each test a new stub server
 * starts, the shared testPorts are pointed at it and a temporary folder receives one CSV file;
 * tests that need an odd server start their own and point the ports again before posting. Problems
 * come back as values, so the tests compare kinds, outcomes and messages and expect no exceptions.
 * Some tests replace the global fetch or FormData and must put them back, since later tests use
 * the same globals.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { startExchangeStub, type ExchangeStub } from '@/test/exchangeStub';
import { useTempDocumentFolder } from '@/test/helpers';
import { startLocalServer } from '@/test/localServer';
import { testPorts, pointTestPortsAt } from '@/test/ports';

import {
  ANSWER_LIMIT_BYTES,
  outcomeOf,
  postFile,
  problemText,
  type PostPath,
  type PostResult,
} from './upload';

/**
 * A success has no problem text, so it reads as 'ok' and an unexpected success shows plainly in
 * the failed comparison.
 */
const textOf = (path: PostPath, result: PostResult) =>
  result.kind === 'ok' ? 'ok' : problemText(path, result);

/**
 * Starts with a byte order mark, three bytes in UTF-8, and ends its lines with CR LF: both are
 * easily lost when a file is read as text and encoded again for the post.
 */
const CONTENT = '\uFEFFEAN;Prezzo\r\n8001;1.15\r\n';

let stub: ExchangeStub;
let docs: ReturnType<typeof useTempDocumentFolder>;

beforeEach(async () => {
  stub = await startExchangeStub();
  // The stub's address is known only once it has started, so the ports are pointed at it after the
  // await.
  pointTestPortsAt(stub.url);
  docs = useTempDocumentFolder();
  await docs.folder.writeText('ORDV08152026.csv', CONTENT);
});

afterEach(async () => {
  docs.cleanup();
  // The test of an unreachable server has already closed the stub by now, so close must bear a
  // second call.
  await stub.close();
});

describe('uploadCsv', () => {
  it('posts the file part then the type, with the exact bytes and the headers', async () => {
    stub.answer('/upload.php', { status: 200, body: '{"ok":1}' });
    expect(
      await testPorts.exchange.uploadCsv('ORDV08152026.csv', 'ORDV08152026.csv', 'vindraso'),
    ).toEqual({
      kind: 'ok',
      status: 200,
      answer: { ok: 1 },
    });
    const [request] = stub.received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/upload.php');
    expect(request.headers.accept).toBe('application/json');
    // fetch writes this header itself because it alone knows the boundary; a value set by postFile
    // would lack it and the server could not split the parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Part order is the order of the append calls in postFile, which puts the type after the file
    // for this path and before it for "/delete.php".
    expect(request.parts.map((part) => part.name)).toEqual(['csvFile', 'type']);
    const [file, type] = request.parts;
    expect(file.fileName).toBe('ORDV08152026.csv');
    expect(file.contentType).toBe('text/csv');
    // Compares raw bytes, since decoding them to text first could drop the byte order mark
    // unnoticed.
    expect(file.bytes.equals(Buffer.from(CONTENT, 'utf8'))).toBe(true);
    expect(file.bytes.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    expect(type.text).toBe('vindraso');
  });

  it('fails without posting when the file cannot be read', async () => {
    // postFile builds the whole form before it calls postForm, so a failed read ends as a result
    // while no request exists yet.
    const result = await testPorts.exchange.uploadCsv('missing.csv', 'missing.csv', 'ordine');
    expect(outcomeOf(result)).toBe('not sent');
    expect(stub.received).toHaveLength(0);
  });

  it('a server that cannot be reached at all has nothing sent', async () => {
    // With the port closed the connection is refused. Node's fetch gives that code in the error's
    // cause, and transportProblem turns it into 'not-connected' instead of the vaguer 'no-answer'.
    await stub.close();
    const result = await testPorts.exchange.uploadCsv('ORDV08152026.csv', 'x.csv', 'ordine');
    expect(result.kind).toBe('not-connected');
    expect(outcomeOf(result)).toBe('not sent');
  });
});

describe('deleteCsv', () => {
  it('posts the type then the file part, with no headers of its own', async () => {
    // No answer is set for this test, so what comes back is the stub's default.
    expect(
      await testPorts.exchange.deleteCsv(
        'ORDV08152026.csv',
        'ORDV08152026_eliminato.csv',
        'ordine',
      ),
    ).toEqual({
      kind: 'ok',
      status: 200,
      answer: { status: 'success' },
    });
    const [request] = stub.received;
    expect(request.path).toBe('/delete.php');
    // Node's fetch adds an Accept header of its own when none is given, so the test can only rule
    // out the JSON one, not expect the header to be absent.
    expect(request.headers.accept).not.toBe('application/json');
    expect(request.parts.map((part) => part.name)).toEqual(['type', 'csvFile']);
    expect(request.parts[0].text).toBe('ordine');
    expect(request.parts[1].fileName).toBe('ORDV08152026_eliminato.csv');
    expect(request.parts[1].contentType).toBe('text/csv');
    expect(request.parts[1].text).toBe(CONTENT);
  });

  it.each([
    ['', 'x.csv', 'ordine'],
    ['ORDV08152026.csv', '', 'ordine'],
    ['ORDV08152026.csv', 'x.csv', ''],
  ])('refuses missing inputs before sending (%j, %j, %j)', async (uri, name, type) => {
    // Each row empties one argument. In the last two rows the file exists, so it is the check in
    // deleteCsv that refuses them and not a failed read.
    const result = await testPorts.exchange.deleteCsv(uri, name, type);
    expect(textOf('/delete.php', result)).toBe(
      'deleteCsv: csvUri, fileName e type sono obbligatori',
    );
    expect(outcomeOf(result)).toBe('not sent');
    expect(stub.received).toHaveLength(0);
  });
});

describe('time limit', () => {
  // headers only, the answer's body never ends; or no answer at all
  it.each([
    ['never answers', () => undefined],
    [
      'stops in the middle of the body',
      (res: import('node:http').ServerResponse) => {
        // fetch resolves as soon as these headers arrive. The timer must therefore go on running
        // while the body is read, or this case would hang.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"status":');
      },
    ],
  ])('a server that %s fails the post with the timeout message', async (_, hang) => {
    const silent = await startLocalServer((req, res) => {
      req.resume();
      hang(res);
    });
    // A limit of 150 ms replaces the default of 60 s, so the two posts below wait about 300 ms
    // together.
    pointTestPortsAt(silent.url, 150);
    try {
      expect(await testPorts.exchange.uploadCsv('ORDV08152026.csv', 'x.csv', 'ordine')).toEqual({
        kind: 'timed-out',
      });
      expect(await testPorts.exchange.deleteCsv('ORDV08152026.csv', 'x.csv', 'ordine')).toEqual({
        kind: 'timed-out',
      });
      // Both requests did reach the server, so the time ran out waiting for the answer and not for
      // a connection.
      expect(silent.requests.map((request) => request.url)).toEqual(['/upload.php', '/delete.php']);
    } finally {
      await silent.close();
    }
  });

  it('an answer within the limit is taken as usual', async () => {
    const slow = await startLocalServer((req, res) => {
      req.resume();
      // 50 ms is well inside the limit of 1000 ms, and still long enough that the answer is not
      // there at once.
      setTimeout(() => res.end('{"status":"success"}'), 50);
    });
    pointTestPortsAt(slow.url, 1000);
    try {
      expect((await testPorts.exchange.deleteCsv('ORDV08152026.csv', 'x.csv', 'ordine')).kind).toBe(
        'ok',
      );
    } finally {
      await slow.close();
    }
  });
});

describe('redirects', () => {
  // the target counts what reaches it: a redirect must never carry the file on
  it.each([301, 302, 303, 307, 308])('a %i is a failure and nothing follows it', async (status) => {
    const target = await startLocalServer((req, res) => {
      req.resume();
      res.end('{"status":"success"}');
    });
    const moving = await startLocalServer((req, res) => {
      req.resume();
      // Followed, a 307 or 308 would repeat the POST with its body at the target, and the others
      // would arrive there as a GET; either way the target would count a request.
      res.writeHead(status, { location: `${target.url}/upload.php` });
      res.end();
    });
    pointTestPortsAt(moving.url);
    try {
      for (const path of ['/upload.php', '/delete.php', '/vindraso/delete.php'] as const) {
        // The type 't' matters on two of the paths only: for "/vindraso/delete.php" postFile
        // appends the file part alone.
        const result = await postFile(
          testPorts.exchangeServer,
          path,
          { path: 'ORDV08152026.csv', fileName: 'x.csv', type: 't' },
          testPorts.folder,
        );
        // Node's fetch hands back the 3xx answer itself under redirect 'manual', so isRedirect
        // decides here by the status.
        expect(result).toEqual({ kind: 'redirected' });
        expect(textOf(path, result)).toBe(
          'Upload fallito: il server ha risposto con un reindirizzamento.',
        );
      }
      expect(target.requests).toHaveLength(0);
    } finally {
      await moving.close();
      await target.close();
    }
  });

  it('an answer from another address than the one posted to is a redirect (Android follows them)', async () => {
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (url: string, init: RequestInit) => {
      const response = await realFetch(url, init);
      // Response.url is a getter without a setter, so an own property is laid over it. isRedirect
      // then finds an address other than the posted one.
      Object.defineProperty(response, 'url', { value: 'https://altrove.example/upload.php' });
      return response;
    }) as typeof fetch;
    try {
      expect(await testPorts.exchange.uploadCsv('ORDV08152026.csv', 'x.csv', 'ordine')).toEqual({
        kind: 'redirected',
      });
    } finally {
      // Left in place, the replacement would make the posts of later tests look redirected too.
      globalThis.fetch = realFetch;
    }
  });
});

describe('answers are read up to 1 MB', () => {
  const answering = (write: (res: import('node:http').ServerResponse) => void) =>
    startLocalServer((req, res) => {
      req.resume();
      write(res);
    });
  // The JSON around the letters takes 27 bytes, so a size of 1048576 gets 1048549 letters. All are
  // ASCII, one byte each.
  const json = (size: number) => `{"status":"success","x":"${'a'.repeat(size - 27)}"}`;

  // The limit itself is still accepted. One byte more is refused from the declared length before
  // reading, or, when chunked, by the running total in readCapped.
  it.each([
    ['exactly 1 MB, with its length', ANSWER_LIMIT_BYTES, true, 'ok'],
    ['exactly 1 MB, chunked', ANSWER_LIMIT_BYTES, false, 'ok'],
    ['one byte more, with its length', ANSWER_LIMIT_BYTES + 1, true, 'answer-too-long'],
    ['one byte more, chunked', ANSWER_LIMIT_BYTES + 1, false, 'answer-too-long'],
  ])('%s', async (_, size, withLength, kind) => {
    const body = json(size);
    expect(Buffer.byteLength(body)).toBe(size);
    const server = await answering((res) => {
      // Without a content-length Node sends the body chunked. The exact limit goes out in 16
      // pieces of 65536 bytes; one byte more needs a 17th.
      res.writeHead(200, withLength ? { 'content-length': String(size) } : {});
      // in pieces, as a long answer arrives
      for (let at = 0; at < body.length; at += 65536) res.write(body.slice(at, at + 65536));
      res.end();
    });
    pointTestPortsAt(server.url);
    try {
      const result = await testPorts.exchange.deleteCsv('ORDV08152026.csv', 'x.csv', 'ordine');
      expect(result.kind).toBe(kind);
      if (kind !== 'ok') {
        // The server had the file before its answer was refused, so the post may have taken effect
        // and cannot count as 'not sent'.
        expect(outcomeOf(result)).toBe('unknown');
        expect(textOf('/delete.php', result)).toBe('Risposta del server troppo lunga.');
      }
    } finally {
      await server.close();
    }
  });

  it('a declared length over the limit is not waited for', async () => {
    const server = await answering((res) => {
      // Declares 600 MB but sends ten bytes and never ends. Only the check of the header can
      // finish this before the 5 s limit, which would give 'timed-out' instead.
      res.writeHead(200, { 'content-length': String(600 * 1024 * 1024) });
      res.write('{"status":');
    });
    pointTestPortsAt(server.url, 5000);
    try {
      const started = Date.now();
      expect(await testPorts.exchange.uploadCsv('ORDV08152026.csv', 'x.csv', 'ordine')).toEqual({
        kind: 'answer-too-long',
      });
      expect(Date.now() - started).toBeLessThan(4000);
    } finally {
      await server.close();
    }
  });
});

describe("on React Native's FormData (Android)", () => {
  // React Native's own FormData, as the device's fetch hands it to the native networking;
  // the networking itself cannot run here, so fetch only records the parts it would send.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const NativeFormData = require('react-native/Libraries/Network/FormData')
    .default as new () => FormData & {
    /**
     * appendFilePart recognises this FormData by its getParts method and then appends a uri
     * instead of a Blob.
     */
    getParts(): {
      fieldName: string;
      uri?: string;
      string?: string;
      headers: Record<string, string>;
    }[];
  };
  // Read while the tests are being collected, before any of them has run and replaced a global.
  const realFormData = globalThis.FormData;
  const realFetch = globalThis.fetch;

  afterEach(() => {
    globalThis.FormData = realFormData;
    globalThis.fetch = realFetch;
  });

  it('every post sends its file part with a uri, in the order of its path', async () => {
    const sent: {
      url: string;
      parts: ReturnType<InstanceType<typeof NativeFormData>['getParts']>;
    }[] = [];
    // postFile looks up FormData at each call, so replacing the global is enough to reach it.
    globalThis.FormData = NativeFormData as unknown as typeof FormData;
    globalThis.fetch = (async (
      url: string,
      init: { body: InstanceType<typeof NativeFormData> },
    ) => {
      sent.push({ url, parts: init.body.getParts() });
      // A Response built by hand has an empty url, so isRedirect skips its comparison of
      // addresses.
      return new Response('{"status":"success"}', { status: 200 });
    }) as unknown as typeof fetch;
    // The file must exist, because appendFilePart throws when the folder gives no uri for it.
    await docs.folder.writeText('pending_deletes/FRO_1_eliminato.csv', 'x;1\r\n');

    const posts: [PostPath, string, string | null][] = [
      ['/upload.php', 'ORDV08152026.csv', 'ordine'],
      ['/delete.php', 'ORDV08152026.csv', 'ordine'],
      ['/vindraso/delete.php', 'pending_deletes/FRO_1_eliminato.csv', null],
    ];
    for (const [path, file, type] of posts) {
      // Keeps what follows the last slash: 'pending_deletes/FRO_1_eliminato.csv' is sent as
      // 'FRO_1_eliminato.csv'. A path without a slash stays whole.
      const name = file.split('/').pop()!;
      expect(
        (
          await postFile(
            testPorts.exchangeServer,
            path,
            { path: file, fileName: name, type },
            testPorts.folder,
          )
        ).kind,
      ).toBe('ok');
    }
    // Drops the host and the other headers. A file part shows its uri and a text part, which has
    // none, its string.
    const shown = sent.map(({ url, parts }) => ({
      path: new URL(url).pathname,
      parts: parts.map((part) => [
        part.fieldName,
        part.uri ?? part.string,
        part.headers['content-type'],
      ]),
    }));
    const uri = (file: string) => pathToFileURL(path.join(docs.root, file)).href;
    expect(shown).toEqual([
      {
        path: '/upload.php',
        parts: [
          ['csvFile', uri('ORDV08152026.csv'), 'text/csv'],
          ['type', 'ordine', undefined],
        ],
      },
      {
        path: '/delete.php',
        parts: [
          ['type', 'ordine', undefined],
          ['csvFile', uri('ORDV08152026.csv'), 'text/csv'],
        ],
      },
      {
        path: '/vindraso/delete.php',
        parts: [['csvFile', uri('pending_deletes/FRO_1_eliminato.csv'), 'text/csv']],
      },
    ]);
    for (const { parts } of sent) {
      for (const part of parts.filter((p) => p.fieldName === 'csvFile')) {
        expect(part.uri).toMatch(/^file:\/\//);
        expect(part.headers['content-disposition']).toMatch(/filename="[^"]+\.csv"/);
      }
    }
  });

  it('a missing file is not sent', async () => {
    globalThis.FormData = NativeFormData as unknown as typeof FormData;
    // The failure comes while the form is being built, so the global fetch, not replaced in this
    // test, is never called.
    const result = await testPorts.exchange.uploadCsv('nessuno.csv', 'nessuno.csv', 'ordine');
    expect(outcomeOf(result)).toBe('not sent');
  });
});
