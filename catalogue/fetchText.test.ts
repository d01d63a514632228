/*
 * Tests the download layer against a local server whose behaviour each test sets through the
 * shared `reply`, always before the request goes out. The first groups call the fetch functions
 * directly and check decoding, declared length, cache headers, completeness and error messages.
 * The last group makes the server fall silent, first for a single download and then in the middle
 * of whole updates, where the stored article count must not change. Timeouts run on real timers,
 * so the limits are kept to a few dozen or hundred milliseconds.
 */
import { sampleFiles } from '@/server/samples/formats';
import { getAllAsync } from '@/test/database';
import { useFixedClock, useFreshDatabase } from '@/test/helpers';
import { filesHandler, startLocalServer, type LocalServer } from '@/test/localServer';
import { testPorts, pointTestPortsAt } from '@/test/ports';

import { loadCatalogue, updateCatalogue } from './catalogueUpdate';
import {
  declaredLength,
  DOWNLOAD_STALLED,
  fetchText,
  freshDownload,
  articlesIncomplete,
  storeListIncomplete,
  withCacheBuster,
} from './fetchText';

let server: LocalServer;
let reply: (path: string, res: import('node:http').ServerResponse) => void;

beforeAll(async () => {
  // Looks `reply` up at each request, so one server can serve every test and a test only has to
  // reassign the variable.
  server = await startLocalServer((req, res) => reply(req.url ?? '', res));
});
afterAll(() => server.close());

/** A raw answer: status, headers and body written as given (content-length included). */
const answer = (status: number, headers: Record<string, string>, body: string | Buffer = '') => {
  reply = (_, res) => {
    // The length is counted in bytes, not characters, since that is what the header means. It is
    // left out for a chunked answer, which must not carry both headers.
    const length =
      'transfer-encoding' in headers ? {} : { 'content-length': String(Buffer.byteLength(body)) };
    // The test's headers are spread last, so a length given by the test replaces the computed one.
    res.writeHead(status, { ...length, ...headers });
    res.end(body);
  };
};

describe('fetchText', () => {
  it.each([
    [
      'a 404',
      404,
      { 'content-length': '9' },
      'not found',
      { ok: false, status: 404, text: 'not found', contentLength: 9 },
    ],
    [
      'an empty 200 without length',
      200,
      { 'transfer-encoding': 'chunked' },
      '',
      { ok: true, status: 200, text: '', contentLength: 0 },
    ],
  ])('completes with the record for %s', async (_, status, headers, body, expected) => {
    answer(status, headers, body);
    await expect(fetchText(`${server.url}/f`)).resolves.toEqual(expected);
  });

  // Only digits at the very start count: `12abc` gives 12, while the leading space in ` 7` already
  // gives 0.
  it.each([
    [null, 0],
    ['512', 512],
    ['12abc', 12],
    ['x3', 0],
    [' 7', 0],
  ])('reads the declared length %j as %p', (header, length) => {
    expect(declaredLength(header)).toBe(length);
  });

  it('decodes by the declared character set, UTF-8 by default', async () => {
    // In ISO-8859-1 each of the three bytes is one character. Read as UTF-8, the middle one would
    // turn into a replacement character, so this fails if the declared set is ignored.
    answer(
      200,
      { 'content-type': 'text/plain; charset=iso-8859-1' },
      Buffer.from([0x50, 0xe8, 0x41]),
    );
    expect((await fetchText(`${server.url}/f`)).text).toBe('PèA');
    answer(200, { 'content-type': 'text/plain' }, Buffer.from('Però', 'utf8'));
    expect((await fetchText(`${server.url}/f`)).text).toBe('Però');
  });

  it('sends the headers given, in order', async () => {
    answer(200, {}, 'x');
    await fetchText(`${server.url}/h`, {
      headers: [
        ['Cache-Control', 'no-cache'],
        ['Pragma', 'no-cache'],
      ],
    });
    // The request list is not cleared between the tests of this file, so only its last entry
    // belongs to this one.
    const last = server.requests[server.requests.length - 1];
    expect(last.headers['cache-control']).toBe('no-cache');
    expect(last.headers.pragma).toBe('no-cache');
  });

  it('fails with the decoding error on a declared body that decodes to nothing', async () => {
    // a lone byte-order mark: three bytes declared, no character once decoded
    answer(200, { 'content-type': 'text/plain; charset=utf-8' }, Buffer.from([0xef, 0xbb, 0xbf]));
    const url = `${server.url}/vuoto`;
    // The decoder drops the mark, leaving an empty text against a declared length of 3. The empty
    // chunked answer above passes because it declares nothing, which counts as 0.
    await expect(fetchText(url)).rejects.toThrow(
      `Impossibile decodificare il file scaricato (${url})`,
    );
  });

  it('fails with the timeout error when the limit elapses', async () => {
    // The request is accepted and never answered. The idle limit is left at its 60-second default,
    // so the 50 ms limit on the whole request is the one that fires, and its message arrives
    // without the network-error wrapping.
    reply = () => undefined;
    const url = `${server.url}/lento`;
    await expect(fetchText(url, { timeout: 50 })).rejects.toThrow(`Timeout su ${url}`);
  });

  it('fails with the network error when nothing answers', async () => {
    // Started and closed at once to get an address where nothing listens any more. The client's
    // own error is not one of the two limits, so `fetchText` wraps it in the network message.
    const closed = await startLocalServer(() => undefined);
    await closed.close();
    const url = `${closed.url}/x`;
    await expect(fetchText(url)).rejects.toThrow(`Errore di rete su ${url}`);
  });
});

describe('fresh download', () => {
  // With the clock fixed, the `_cb` value in the address can be predicted to the millisecond.
  beforeEach(() => useFixedClock('2026-03-01T10:00:00.000Z'));

  it('appends the cache buster with ? or &', () => {
    const now = testPorts.clock.now();
    const ms = Date.parse('2026-03-01T10:00:00.000Z');
    expect(withCacheBuster('http://h/a.csv', now)).toBe(`http://h/a.csv?_cb=${ms}`);
    expect(withCacheBuster('http://h/a.csv?x=1', now)).toBe(`http://h/a.csv?x=1&_cb=${ms}`);
  });

  it('asks past the caches', async () => {
    answer(200, {}, 'a;b');
    await expect(
      freshDownload(`${server.url}/a.csv`, articlesIncomplete, (s) => `HTTP ${s}`, {
        clock: testPorts.clock,
      }),
    ).resolves.toBe('a;b');
    const last = server.requests[server.requests.length - 1];
    expect(last.url).toBe(`/a.csv?_cb=${Date.parse('2026-03-01T10:00:00.000Z')}`);
    // A partial match, because the client adds headers of its own.
    expect(last.headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
  });

  // Declared bytes against received characters: "è" takes two bytes, "€" three.
  it.each([
    ['100 characters of 200 bytes pass', 'è'.repeat(100), null],
    [
      '100 characters of 201 bytes fail',
      'è'.repeat(99) + '€',
      'Download listino incompleto: ricevuti 100 di 201 byte. Riprova.',
    ],
  ])('completeness check: %s', async (_, body, message) => {
    // A body fails when its characters are fewer than half the declared bytes. 100 "è" are 200
    // bytes, and 100 is not below 100, so it passes. 99 "è" and one "€" are 198 + 3 = 201 bytes,
    // and 100 is below 100.5, so it fails.
    answer(200, { 'content-type': 'text/csv; charset=utf-8' }, Buffer.from(body, 'utf8'));
    const run = freshDownload(
      `${server.url}/l.csv`,
      storeListIncomplete,
      (s) => `HTTP ${s} su list01`,
      { clock: testPorts.clock },
    );
    if (message === null) await expect(run).resolves.toBe(body);
    else await expect(run).rejects.toThrow(message);
  });

  it('fails with the caller’s HTTP message', async () => {
    // The status is checked before completeness, so the caller's HTTP message wins whatever the
    // body holds.
    answer(503, {}, 'giù');
    await expect(
      freshDownload(`${server.url}/l.csv`, storeListIncomplete, (s) => `HTTP ${s} su list01`, {
        clock: testPorts.clock,
      }),
    ).rejects.toThrow('HTTP 503 su list01');
  });
});

describe('a server that stops sending', () => {
  const idleLimitMs = 120;

  /** The body in pieces `gap` ms apart; `stallAfter` pieces, then nothing more. */
  const trickle = (pieces: string[], gap: number, stallAfter = Infinity) => {
    reply = (_, res) => {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      let sent = 0;
      const next = () => {
        if (sent === pieces.length) return void res.end();
        // Returns without ending the response, so the connection stays open and silent. With two
        // pieces and `stallAfter` 1, the first is written and the next call stops here; the
        // default `Infinity` never equals `sent`.
        if (sent === stallAfter) return;
        res.write(pieces[sent++]);
        setTimeout(next, gap);
      };
      next();
    };
  };

  // The two cases wait in different places: the first on `fetch` itself, the second on the next
  // read of the body. Both waits have to be raced against the idle limit.
  it.each([
    ['before the answer', () => (reply = () => undefined)],
    ['in the middle of the body', () => trickle(['a;b\r\n', 'c;d\r\n'], 10, 1)],
  ])('fails once nothing arrives for the idle limit: %s', async (_, stall) => {
    stall();
    await expect(fetchText(`${server.url}/f`, { idleLimitMs })).rejects.toThrow(DOWNLOAD_STALLED);
  });

  it('a slow body that keeps coming is not cut off', async () => {
    // 6 pieces 60 ms apart: longer in all than the limit, never silent for as long
    trickle(['1', '2', '3', '4', '5', '6'], 60);
    // The pieces span five gaps of 60 ms, 300 ms against a limit of 120. It passes only because
    // each piece restarts the idle timer.
    await expect(fetchText(`${server.url}/f`, { idleLimitMs })).resolves.toMatchObject({
      text: '123456',
    });
  });

  describe('in an update, the previous catalogue stays', () => {
    const samples = sampleFiles({ codfat: '4321', codiceFornitore: 'V0815', articles: 20 });
    const count = async () => (await getAllAsync('SELECT COUNT(*) AS c FROM articolo'))[0].c;
    let stallOn = '';

    beforeEach(async () => {
      reply = (url, res) => {
        // The query is cut off first, since the CSV downloads add a cache buster to the path. The
        // answer then sends its head and a few characters and is never ended.
        if (url.split('?')[0] === stallOn) return void res.writeHead(200).write('8001;');
        filesHandler(samples)({ url } as import('node:http').IncomingMessage, res);
      };
      // The short limit goes to the ports, from which an update takes it; with the 60-second
      // default these tests would outlast the test timeout.
      pointTestPortsAt(server.url, undefined, idleLimitMs);
      await useFreshDatabase();
      // Cleared before the load below, so that a path left by the previous test can't stall the
      // filling of the catalogue.
      stallOn = '';
      // Fills the catalogue from another supplier, so there are rows that a half-done update could
      // lose.
      await loadCatalogue({ uid: 'u', fornitore: 'sarmida', codfat: '4321' }, testPorts);
    });

    // One path is the supplier's own file and the other the customer's store list, so a stall is
    // tried in both kinds of download.
    it.each(['/quelvano/lisquel.txt', '/zuvre/4321/articoli.csv'])(
      'first home screen, %s stalls',
      async (path) => {
        const before = await count();
        stallOn = path;
        await expect(
          loadCatalogue({ uid: 'u', fornitore: 'quelvano', codfat: '4321' }, testPorts),
        ).rejects.toThrow(DOWNLOAD_STALLED);
        expect(await count()).toBe(before);
      },
    );

    it('second home screen, the store list stalls', async () => {
      const before = await count();
      stallOn = '/zuvre/4321/articoli.csv';
      const alerts: string[] = [];
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // Unlike `loadCatalogue`, which rejects, this entry resolves to false and hands the message
      // to the reporter, so the test checks the alert.
      const ok = await updateCatalogue(
        { uid: 'u', fornitore: 'pelco', codfat: '4321' },
        testPorts,
        {
          setBusy: () => undefined,
          setProgress: () => undefined,
          setSuccess: () => undefined,
          alert: (_, message) => alerts.push(message),
        },
        'new',
      );
      error.mockRestore();
      expect([ok, alerts]).toEqual([false, [DOWNLOAD_STALLED]]);
      expect(await count()).toBe(before);
    });
  });
});
