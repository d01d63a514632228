import { setExchangeUrl } from '@/platform/buildSettings';
import { startExchangeStub, type ExchangeStub } from '@/test/exchangeStub';
import { useTempDocumentFolder } from '@/test/helpers';

import { startLocalServer } from './testing/localServer';
import { deleteCsv, POST_TIMED_OUT, setPostTimeLimit, uploadCsv } from './upload';

const CONTENT = '\uFEFFEAN;Prezzo\r\n8001;1.15\r\n';

let stub: ExchangeStub;
let docs: ReturnType<typeof useTempDocumentFolder>;

beforeEach(async () => {
  stub = await startExchangeStub();
  setExchangeUrl(stub.url);
  docs = useTempDocumentFolder();
  await docs.folder.writeText('ORDV08152026.csv', CONTENT);
});

afterEach(async () => {
  setExchangeUrl(null);
  docs.cleanup();
  await stub.close();
});

describe('uploadCsv', () => {
  it('posts the file part then the type, with the exact bytes and the headers', async () => {
    stub.answer('/upload.php', { status: 200, body: '{"ok":1}' });
    await expect(uploadCsv('ORDV08152026.csv', 'ORDV08152026.csv', 'vindraso')).resolves.toEqual({
      ok: 1,
    });
    const [request] = stub.received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/upload.php');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts.map((part) => part.name)).toEqual(['csvFile', 'type']);
    const [file, type] = request.parts;
    expect(file.fileName).toBe('ORDV08152026.csv');
    expect(file.contentType).toBe('text/csv');
    expect(file.bytes.equals(Buffer.from(CONTENT, 'utf8'))).toBe(true);
    expect(file.bytes.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    expect(type.text).toBe('vindraso');
  });

  it.each([
    {
      name: 'JSON without status "success" is still a success',
      status: 200,
      body: '{"status":"ko"}',
    },
    { name: 'any 2xx status', status: 201, body: '[]' },
  ])('$name', async ({ status, body }) => {
    stub.answer('/upload.php', { status, body });
    await expect(uploadCsv('ORDV08152026.csv', 'x.csv', 'ordine')).resolves.toEqual(
      JSON.parse(body),
    );
  });

  it.each([
    {
      name: 'a refusal carries the body',
      status: 500,
      body: 'disk full',
      error: 'Upload fallito: disk full',
    },
    { name: 'an empty 2xx body is a failure', status: 200, body: '', error: /JSON/ },
    { name: 'a non-JSON 2xx body is a failure', status: 200, body: '<html>', error: /JSON/ },
  ])('$name', async ({ status, body, error }) => {
    stub.answer('/upload.php', { status, body });
    await expect(uploadCsv('ORDV08152026.csv', 'x.csv', 'ordine')).rejects.toThrow(error);
  });

  it('fails without posting when the file cannot be read', async () => {
    await expect(uploadCsv('missing.csv', 'missing.csv', 'ordine')).rejects.toThrow();
    expect(stub.received).toHaveLength(0);
  });

  it('fails with the transport error when the server is unreachable', async () => {
    await stub.close();
    await expect(uploadCsv('ORDV08152026.csv', 'x.csv', 'ordine')).rejects.toThrow();
  });
});

describe('deleteCsv', () => {
  it('posts the type then the file part, with no headers of its own', async () => {
    await expect(
      deleteCsv('ORDV08152026.csv', 'ORDV08152026_eliminato.csv', 'ordine'),
    ).resolves.toEqual({ status: 'success' });
    const [request] = stub.received;
    expect(request.path).toBe('/delete.php');
    expect(request.headers.accept).not.toBe('application/json');
    expect(request.parts.map((part) => part.name)).toEqual(['type', 'csvFile']);
    expect(request.parts[0].text).toBe('ordine');
    expect(request.parts[1].fileName).toBe('ORDV08152026_eliminato.csv');
    expect(request.parts[1].contentType).toBe('text/csv');
    expect(request.parts[1].text).toBe(CONTENT);
  });

  it.each([
    {
      name: '2xx with another status gives the server message',
      status: 200,
      body: '{"status":"error","message":"file già presente"}',
      error: 'Delete fallito: file già presente',
    },
    {
      name: 'a refusal without message gives the body',
      status: 403,
      body: '{"status":"error"}',
      error: 'Delete fallito: {"status":"error"}',
    },
    {
      name: 'a 500 with a non-JSON body',
      status: 500,
      body: 'Internal error',
      error: 'Risposta non valida: Internal error',
    },
  ])('$name', async ({ status, body, error }) => {
    stub.answer('/delete.php', { status, body });
    await expect(deleteCsv('ORDV08152026.csv', 'x.csv', 'ordine')).rejects.toThrow(error);
  });

  it.each([
    ['', 'x.csv', 'ordine'],
    ['ORDV08152026.csv', '', 'ordine'],
    ['ORDV08152026.csv', 'x.csv', ''],
  ])('refuses missing inputs before sending (%j, %j, %j)', async (uri, name, type) => {
    await expect(deleteCsv(uri, name, type)).rejects.toThrow(
      'deleteCsv: csvUri, fileName e type sono obbligatori',
    );
    expect(stub.received).toHaveLength(0);
  });
});

describe('time limit', () => {
  afterEach(() => setPostTimeLimit(null));

  // headers only, the answer's body never ends; or no answer at all
  it.each([
    ['never answers', () => undefined],
    [
      'stops in the middle of the body',
      (res: import('node:http').ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"status":');
      },
    ],
  ])('a server that %s fails the post with the timeout message', async (_, hang) => {
    const silent = await startLocalServer((req, res) => {
      req.resume();
      hang(res);
    });
    setExchangeUrl(silent.url);
    setPostTimeLimit(150);
    try {
      await expect(uploadCsv('ORDV08152026.csv', 'x.csv', 'ordine')).rejects.toThrow(
        POST_TIMED_OUT,
      );
      await expect(deleteCsv('ORDV08152026.csv', 'x.csv', 'ordine')).rejects.toThrow(
        POST_TIMED_OUT,
      );
      expect(silent.requests.map((request) => request.url)).toEqual(['/upload.php', '/delete.php']);
    } finally {
      await silent.close();
    }
  });

  it('an answer within the limit is taken as usual', async () => {
    const slow = await startLocalServer((req, res) => {
      req.resume();
      setTimeout(() => res.end('{"status":"success"}'), 50);
    });
    setExchangeUrl(slow.url);
    setPostTimeLimit(1000);
    try {
      await expect(deleteCsv('ORDV08152026.csv', 'x.csv', 'ordine')).resolves.toEqual({
        status: 'success',
      });
    } finally {
      await slow.close();
    }
  });
});

describe('on React Native FormData (Android)', () => {
  // React Native's FormData keeps parts and sends files by uri; the device's file system
  // and its native networking cannot run here.
  class NativeFormData {
    parts: [string, unknown][] = [];
    append(name: string, value: unknown) {
      this.parts.push([name, value]);
    }
    getParts() {
      return this.parts;
    }
  }
  const realFormData = globalThis.FormData;
  const realFetch = globalThis.fetch;

  afterEach(() => {
    globalThis.FormData = realFormData;
    globalThis.fetch = realFetch;
    jest.dontMock('expo-file-system');
  });

  it('sends the file part as its uri, in the order of each endpoint', async () => {
    jest.doMock('expo-file-system', () => ({
      Paths: { document: 'file:///data/docs' },
      File: class {
        uri: string;
        exists = true;
        constructor(base: string, path: string) {
          this.uri = `${base}/${path}`;
        }
      },
    }));
    const sent: { url: string; parts: [string, unknown][] }[] = [];
    globalThis.FormData = NativeFormData as unknown as typeof FormData;
    globalThis.fetch = (async (url: string, init: { body: NativeFormData }) => {
      sent.push({ url, parts: init.body.parts });
      return new Response('{"status":"success"}', { status: 200 });
    }) as unknown as typeof fetch;

    await uploadCsv('ORDV08152026.csv', 'ORDV08152026.csv', 'ordine');
    await deleteCsv('ORDV08152026.csv', 'ORDV08152026_eliminato.csv', 'ordine');
    const file = { uri: 'file:///data/docs/ORDV08152026.csv', type: 'text/csv' };
    expect(sent).toEqual([
      {
        url: `${stub.url}/upload.php`,
        parts: [
          ['csvFile', { ...file, name: 'ORDV08152026.csv' }],
          ['type', 'ordine'],
        ],
      },
      {
        url: `${stub.url}/delete.php`,
        parts: [
          ['type', 'ordine'],
          ['csvFile', { ...file, name: 'ORDV08152026_eliminato.csv' }],
        ],
      },
    ]);
  });
});
