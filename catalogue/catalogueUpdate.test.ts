/*
 * Runs the catalogue update end to end against a local HTTP server and reads the resulting tables.
 * Before each test the served files, the request log, the clock and the database are reset, so a
 * test changes one file or profile field and then checks the requests, the rows or the error.
 * loadCatalogue is called directly where a rejection is expected; updateCatalogue, as the home
 * screens use it, turns a failure into an alert and resolves to false. Other tests follow the
 * reading's progress and pass its rows through the messages of the worker. The last group covers
 * the "new" variant, which reads and stores the files differently.
 */
import { SUPPLIER_CODE_INVALID, USER_CODE_INVALID } from '@/codes';
import { sampleFiles } from '@/server/samples/formats';
import { DEMO_PROFILE } from '@/server/services';
import type { SessionRecord } from '@/session/types';
import { getAllAsync } from '@/test/database';
import { useFixedClock, useFreshDatabase } from '@/test/helpers';
import { filesHandler, startLocalServer, type LocalServer } from '@/test/localServer';
import { testPorts, pointTestPortsAt } from '@/test/ports';

import { loadCatalogue, NO_ARTICLES, readCatalogueFiles, updateCatalogue } from './catalogueUpdate';
import { formatFixedWidthLine } from './priceLists/fixedWidth';
import { failureMessage, rowCollector, rowMessages, type ReadingMessage } from './readingMessages';

const SAMPLES = sampleFiles({ codfat: '4321', codiceFornitore: 'V0815', articles: 300 });
/**
 * The suffix that some addresses carry, taken from the clock. It has to name the same instant as
 * useFixedClock in beforeEach, or the expected requests no longer match.
 */
const CB = `?_cb=${Date.parse('2026-03-01T10:00:00.000Z')}`;
/**
 * Served bodies by path; a test sets one to undefined to make that file missing. The key
 * secondPassFails is a switch for the server, not a path.
 */
let files: Record<string, string | undefined>;
let server: LocalServer;
/**
 * Requests for the base file since the last reset.
 */
let lisquelAnswers: number;
/** paths answered in ten pieces a few milliseconds apart, their length declared */
let inPieces: Set<string>;

/**
 * Declares the full length first, so the reader can tell what share of the file has arrived, then
 * writes a piece and waits before the next.
 */
function answerInPieces(body: string, res: import('node:http').ServerResponse) {
  const bytes = Buffer.from(body);
  res.writeHead(200, { 'content-length': String(bytes.length) });
  // Rounding up gives ten pieces at most: 25 bytes make pieces of 3, nine in all. An empty body
  // has length 0 and ends at once.
  const piece = Math.ceil(bytes.length / 10);
  const next = (at: number) => {
    if (at >= bytes.length) return void res.end();
    res.write(bytes.subarray(at, at + piece));
    setTimeout(() => next(at + piece), 5);
  };
  next(0);
}

beforeAll(async () => {
  // Answers in pieces come first, matched without the query; then the forced failure; all else is
  // served from files.
  server = await startLocalServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (inPieces.has(path)) return answerInPieces(files[path] ?? '', res);
    // lets a test fail the second download of the base file only
    if (req.url === '/quelvano/lisquel.txt' && ++lisquelAnswers === 2 && files.secondPassFails) {
      // The counter goes up with each base file request that gets this far, switch or no switch,
      // because it stands before the switch in the condition.
      res.writeHead(503).end();
      return;
    }
    // Built per request, because beforeEach replaces the files object and a handler made once
    // would keep serving the first one.
    filesHandler(files)(req, res);
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // A copy, so that a test can replace or remove entries without touching SAMPLES.
  files = { ...SAMPLES };
  lisquelAnswers = 0;
  inPieces = new Set();
  pointTestPortsAt(server.url);
  useFixedClock('2026-03-01T10:00:00.000Z');
  // Emptied in place: the array belongs to the server, which goes on adding to it.
  server.requests.length = 0;
  await useFreshDatabase();
});

/**
 * A complete profile without a supplier; each test overrides the fields it is about.
 */
const demo = (profile: Partial<SessionRecord>): SessionRecord => ({
  uid: 'u1',
  codfat: '4321',
  codiceFornitore: 'V0815',
  ...profile,
});

const requested = () => server.requests.map((request) => request.url);
/**
 * Row counts in the order codean, articolo, list01: [0, 300, 300] means a supplier whose update
 * left no rows in codean.
 */
const counts = async () =>
  Promise.all(
    ['codean', 'articolo', 'list01'].map(
      async (table) => (await getAllAsync(`SELECT COUNT(*) AS c FROM ${table}`))[0].c,
    ),
  );
/**
 * Returns all the rows of a code, so an offer added beside its base line, instead of replacing it,
 * would show up as a second row.
 */
const offerOf = async (codart: number) =>
  getAllAsync('SELECT tipoff, przoff FROM articolo WHERE codart = ? ORDER BY rowid', [codart]);

describe('a full update per supplier', () => {
  // The columns are supplier, flyer, the supplier's own files in order, and the three counts.
  // Quelvano asks for the promotion file only when a flyer is set.
  it.each([
    ['quelvano', 'Mini', ['/quelvano/lisquel.txt', '/quelvano/promoquel.txt'], [300, 300, 300]],
    ['quelvano', '', ['/quelvano/lisquel.txt'], [300, 300, 300]],
    ['sarmida', '', ['/sarmida/sarmida01.txt'], [300, 300, 300]],
    ['pelco', '', [`/zuvre/4321/pelco.csv${CB}`], [0, 300, 300]],
    ['vindraso', '', [`/vindraso/V0815/articoli.csv${CB}`], [0, 300, 300]],
    ['', '', [`/vindraso/articoli.csv${CB}`], [0, 150, 300]],
  ])(
    '%j (flyer %j) reads %j and fills the catalogue',
    async (fornitore, volantino, paths, expected) => {
      await expect(loadCatalogue(demo({ fornitore, volantino }), testPorts)).resolves.toBe(300);
      // The store list comes last for all the suppliers, after their own files.
      expect(requested()).toEqual([...paths, `/zuvre/4321/articoli.csv${CB}`]);
      expect(await counts()).toEqual(expected);
      // Headers of that last request, the store list's: they ask for an answer that is not from a
      // cache.
      const cb = server.requests[server.requests.length - 1].headers;
      expect(cb).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    },
  );

  it('quelvano with the Mini flyer: "1…" flyer offers and "L" offers replace their base lines', async () => {
    await loadCatalogue(demo({ fornitore: 'quelvano', volantino: 'Mini' }), testPorts);
    expect(await offerOf(100008)).toEqual([{ tipoff: 'V', przoff: expect.any(Number) }]);
    expect(await offerOf(100024)).toEqual([{ tipoff: 'L', przoff: expect.any(Number) }]);
    // This article's offer belongs to the other flyer, so its base line stays without one; the
    // Maxi test below shows the reverse.
    expect(await offerOf(100016)).toEqual([{ tipoff: null, przoff: null }]);
    // code "0000001" is stored as the integer 1 in codart, as text in codafo
    expect(
      await getAllAsync('SELECT codart, codafo, tipoff FROM articolo WHERE codafo = ?', [
        '0000001',
      ]),
    ).toEqual([{ codart: 1, codafo: '0000001', tipoff: null }]);
  });

  it('quelvano with the Maxi flyer keeps the "0…" flyer offers instead', async () => {
    await loadCatalogue(demo({ fornitore: 'quelvano', volantino: 'Maxi' }), testPorts);
    // The same two articles as in the Mini test, with their results swapped.
    expect(await offerOf(100016)).toEqual([{ tipoff: 'V', przoff: expect.any(Number) }]);
    expect(await offerOf(100008)).toEqual([{ tipoff: null, przoff: null }]);
  });

  it('the demo account fills the catalogue with prices and offers of both kinds', async () => {
    await loadCatalogue({ uid: 'demo', ...DEMO_PROFILE }, testPorts);
    const [catalogue] = await getAllAsync<{ priced: number; all: number; v: number; l: number }>(
      `SELECT SUM(przart > 0) AS priced, COUNT(*) AS "all",
              SUM(tipoff = 'V') AS v, SUM(tipoff = 'L') AS l FROM articolo`,
    );
    // SUM skips nulls, so the two numbers agree only if no price is null or zero.
    expect(catalogue.priced).toBe(catalogue.all);
    expect(catalogue.v).toBeGreaterThan(0);
    expect(catalogue.l).toBeGreaterThan(0);
  });

  it('vindraso: long records carry price and unit, short ones neither', async () => {
    await loadCatalogue(demo({ fornitore: 'vindraso' }), testPorts);
    const rows = await getAllAsync('SELECT umart, przart FROM articolo ORDER BY rowid LIMIT 6');
    // The first sample record is a long one and the sixth a short one, whose unit and price stay
    // null instead of getting a default.
    expect(rows[0]).toEqual({ umart: expect.any(String), przart: expect.any(Number) });
    expect(rows[5]).toEqual({ umart: null, przart: null });
  });

  // The store list has the last share of the reading. With three files that share starts at 2/3,
  // is half done at 5/6 and ends at 1; with two files the steps are 1/2, 3/4 and 1.
  it.each([
    ['quelvano', 'Mini', [2 / 3, 5 / 6, 1]],
    ['sarmida', '', [1 / 2, 3 / 4, 1]],
    ['vindraso', '', [1 / 2, 3 / 4, 1]],
  ])(
    '%s %p: the reading reports each file in, and its rows come through the slices as read',
    async (fornitore, volantino, expected) => {
      const progress: number[] = [];
      const profile = { fornitore, volantino, codfat: '4321', codiceFornitore: 'V0815' };
      const rows = await readCatalogueFiles(
        profile,
        { base: server.url, clock: testPorts.clock },
        'standard',
        (fraction) => progress.push(fraction),
      );
      // each file in, among the downloads' own progress, never going back
      expect(progress.filter((fraction) => expected.includes(fraction))).toEqual(expected);
      // Equal to its own sorted copy means it never went down.
      expect([...progress].sort((a, b) => a - b)).toEqual(progress);
      // the worker's messages, each copied as postMessage copies it
      const collected: number[] = [];
      // The receiving side: it gathers the slices and turns the worker's messages into one
      // progress figure.
      const collector = rowCollector((fraction) => collected.push(fraction));
      let handed = null;
      // A reading half done, then the rows in slices of 64 at most: 300 articles need several
      // messages.
      const messages: ReadingMessage[] = [
        { type: 'progress', fraction: 0.5 },
        ...rowMessages(rows, 64),
      ];
      for (const message of messages) {
        if ('rows' in message) expect(message.rows.length).toBeLessThanOrEqual(64);
        // Keeps what the last message returned, which must be the complete rows.
        handed = collector.take(structuredClone(message));
      }
      // the reading's half, then the rows taken in, up to the whole
      expect(collected[0]).toBe(0.25);
      expect(collected[collected.length - 1]).toBe(1);
      expect([...collected].sort((a, b) => a - b)).toEqual(collected);
      expect(collected.length).toBeGreaterThan(3);
      // Compared by content, since the rows were cloned on the way.
      expect(handed).toEqual(rows);
    },
  );

  it.each([
    [new Error('lisquel.txt: HTTP 404'), 'lisquel.txt: HTTP 404'],
    ['non è un errore', 'non è un errore'],
  ])('a failure in the worker comes back with its message (%p)', (failure, text) => {
    // The collector must throw when it takes a failure message. If it did not, the function below
    // would return null and the message check would fail.
    const collector = rowCollector(() => undefined);
    const thrown = (() => {
      try {
        collector.take(structuredClone(failureMessage(failure)));
      } catch (error) {
        return error as Error;
      }
      return null;
    })();
    expect(thrown?.message).toBe(text);
    // An Error keeps the worker's own stack across the copy; for a thrown string just the text is
    // checked.
    if (failure instanceof Error) expect(thrown?.stack).toBe(failure.stack);
  });

  it('a large file coming in pieces moves the reading within its share as its bytes arrive', async () => {
    // Both files come slowly, so each download can report more than its end.
    inPieces.add('/vindraso/V0815/articoli.csv');
    inPieces.add('/zuvre/4321/articoli.csv');
    const progress: number[] = [];
    await readCatalogueFiles(
      { fornitore: 'vindraso', volantino: '', codfat: '4321', codiceFornitore: 'V0815' },
      { base: server.url, clock: testPorts.clock },
      'standard',
      (fraction) => progress.push(fraction),
    );
    // two files: the supplier's download fills up to 1/4, the store list's from 1/2 to 3/4
    const within = (low: number, high: number) =>
      progress.filter((fraction) => fraction > low && fraction <= high).length;
    // Ten pieces are sent but five reports are enough, since pieces may arrive joined together.
    expect(within(0, 1 / 4)).toBeGreaterThanOrEqual(5);
    expect(within(1 / 2, 3 / 4)).toBeGreaterThanOrEqual(5);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(progress[progress.length - 1]).toBe(1);
  });

  it('reports the progress up to 1', async () => {
    const progress: number[] = [];
    await loadCatalogue(demo({ fornitore: 'pelco' }), testPorts, (fraction) =>
      progress.push(fraction),
    );
    // More than a start and an end.
    expect(progress.length).toBeGreaterThan(2);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(progress[progress.length - 1]).toBe(1);
  });

  it('escapes the codes in the paths, keeping dots and blanks', async () => {
    // The served paths are the escaped ones, so a wrongly escaped request would find no file.
    files['/vindraso/V%2008.15/articoli.csv'] = SAMPLES['/vindraso/V0815/articoli.csv'];
    files['/zuvre/43%3F21/articoli.csv'] = SAMPLES['/zuvre/4321/articoli.csv'];
    // The blanks around the supplier code are dropped and the inner one becomes %20. The question
    // mark becomes %3F; left as it is, it would start the query and cut the path short.
    await loadCatalogue(
      demo({ fornitore: 'vindraso', codiceFornitore: ' V 08.15 ', codfat: '43?21' }),
      testPorts,
    );
    expect(requested()).toEqual([
      `/vindraso/V%2008.15/articoli.csv${CB}`,
      `/zuvre/43%3F21/articoli.csv${CB}`,
    ]);
    // Escaping is for the address alone: the table holds the code as it was typed.
    expect((await getAllAsync('SELECT DISTINCT codfat FROM list01'))[0].codfat).toBe('43?21');
  });
});

describe('codes that would name another folder are refused before any request', () => {
  // Supplier, codes and expected message. Dot segments and slashes would change the folder the
  // address leads to. The two lone surrogates have no UTF-8 form, and encodeURIComponent throws on
  // them.
  const cases: [string, Partial<SessionRecord>, string][] = [
    ['pelco', { codfat: '../quelvano' }, USER_CODE_INVALID],
    ['quelvano', { codfat: '..' }, USER_CODE_INVALID],
    ['sarmida', { codfat: '.' }, USER_CODE_INVALID],
    ['', { codfat: '43/21' }, USER_CODE_INVALID],
    ['pelco', { codfat: '43\\21' }, USER_CODE_INVALID],
    ['pelco', { codfat: '   ' }, USER_CODE_INVALID],
    ['pelco', { codfat: '43\n21' }, USER_CODE_INVALID],
    ['pelco', { codfat: '43\ud80021' }, USER_CODE_INVALID],
    ['vindraso', { codiceFornitore: '../../zuvre/4321' }, SUPPLIER_CODE_INVALID],
    ['vindraso', { codiceFornitore: '..' }, SUPPLIER_CODE_INVALID],
    ['vindraso', { codiceFornitore: ' ' }, SUPPLIER_CODE_INVALID],
    ['vindraso', { codiceFornitore: 'V\udc00' }, SUPPLIER_CODE_INVALID],
  ];

  // both home screens: the refusal is the update's error alert, and nothing is asked for
  it.each(
    (['standard', 'new'] as const).flatMap((variant) =>
      cases.map(([supplier, codes, message]) => [variant, supplier, codes, message] as const),
    ),
  )('%s: %j with %j', async (variant, fornitore, codes, message) => {
    // The refusal is logged as an error, which is expected here and kept out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = reporter();
    // Resolves to false instead of rejecting: the caller learns the reason from the alert.
    await expect(
      updateCatalogue(demo({ fornitore, ...codes }), testPorts, r, variant),
    ).resolves.toBe(false);
    error.mockRestore();
    expect(r.alerts).toEqual([['Errore aggiornamento', message]]);
    // No request at all, so the check comes before the first download and not between two of them.
    expect(requested()).toEqual([]);
    expect(await counts()).toEqual([0, 0, 0]);
  });

  // Pelco's paths use the user code only, so a supplier code that would be refused for vindraso
  // does no harm here.
  it('the supplier code matters only to the supplier whose folder it names', async () => {
    await expect(
      loadCatalogue(demo({ fornitore: 'pelco', codiceFornitore: '../x' }), testPorts),
    ).resolves.toBe(300);
  });
});

describe('a failed update leaves the previous catalogue as it was', () => {
  let before: unknown[];
  // Runs after the outer reset and fills the catalogue, so there is something to lose. The log is
  // emptied again to leave just the failing update's requests.
  beforeEach(async () => {
    await loadCatalogue(demo({ fornitore: 'sarmida' }), testPorts);
    before = await counts();
    server.requests.length = 0;
  });

  // Name, profile, the step that breaks something, the expected message, and the expected
  // requests, or null where they are not checked. A missing code stops pelco and vindraso before
  // any request, while quelvano has already read its own two files when the store list needs the
  // user code.
  const cases: [string, Partial<SessionRecord>, () => void, string | RegExp, string[] | null][] = [
    [
      'promotion file missing',
      { fornitore: 'quelvano', volantino: 'Maxi' },
      () => (files['/quelvano/promoquel.txt'] = undefined),
      'promoquel.txt: HTTP 404',
      null,
    ],
    [
      'base file missing',
      { fornitore: 'quelvano' },
      () => (files['/quelvano/lisquel.txt'] = undefined),
      'lisquel.txt: HTTP 404',
      null,
    ],
    [
      'sarmida file missing',
      { fornitore: 'sarmida' },
      () => (files['/sarmida/sarmida01.txt'] = undefined),
      'sarmida01.txt: HTTP 404',
      null,
    ],
    [
      'store list missing',
      { fornitore: 'pelco' },
      () => (files['/zuvre/4321/articoli.csv'] = undefined),
      'HTTP 404 su list01',
      null,
    ],
    [
      'article file missing',
      { fornitore: 'vindraso' },
      () => (files['/vindraso/V0815/articoli.csv'] = undefined),
      /^HTTP 404 su http:\/\/127\.0\.0\.1:\d+\/vindraso\/V0815\/articoli\.csv$/,
      null,
    ],
    [
      'article file unreadable',
      { fornitore: 'pelco' },
      () => (files['/zuvre/4321/pelco.csv'] = '8001;"ROTTO\n'),
      'CSV articoli non valido',
      null,
    ],
    [
      'article file without EANs',
      { fornitore: '' },
      () => (files['/vindraso/articoli.csv'] = ';SENZA EAN;1;22;6\n'),
      NO_ARTICLES,
      null,
    ],
    [
      'store list unreadable',
      { fornitore: 'pelco' },
      () => (files['/zuvre/4321/articoli.csv'] = 'a;"b"c;d;e;f;g;h;i'),
      'CSV list01 non valido',
      null,
    ],
    [
      'store list without EANs',
      { fornitore: 'pelco' },
      () => (files['/zuvre/4321/articoli.csv'] = ';A;1;22;1;2;3;0\n'),
      'Listino vuoto: il CSV non contiene articoli validi',
      null,
    ],
    [
      'pelco without user code',
      { fornitore: 'pelco', codfat: '' },
      () => undefined,
      'codfat mancante',
      [],
    ],
    [
      'vindraso without supplier code',
      { fornitore: 'vindraso', codiceFornitore: '' },
      () => undefined,
      'codice fornitore mancante',
      [],
    ],
    [
      'quelvano without user code',
      { fornitore: 'quelvano', volantino: 'Mini', codfat: '' },
      () => undefined,
      'codfat mancante',
      ['/quelvano/lisquel.txt', '/quelvano/promoquel.txt'],
    ],
  ];

  it.each(cases)('%s', async (_, profile, breakIt, message, paths) => {
    // Has to run inside the test: beforeEach builds files anew, so an earlier change would be
    // lost.
    breakIt();
    // A string matches as part of the message. The article file case uses a pattern because the
    // server's port differs from run to run.
    await expect(loadCatalogue(demo(profile), testPorts)).rejects.toThrow(message);
    // The same three counts as before the attempt, so a late failure, such as an unreadable store
    // list, must not leave half an update behind.
    expect(await counts()).toEqual(before);
    if (paths) expect(requested()).toEqual(paths);
  });

  it('the exchange server unreachable', async () => {
    // Started and closed at once, which gives an address where nothing is listening any more. The
    // next beforeEach points the ports back to the shared server.
    const gone = await startLocalServer(() => undefined);
    await gone.close();
    pointTestPortsAt(gone.url);
    await expect(loadCatalogue(demo({ fornitore: 'quelvano' }), testPorts)).rejects.toThrow(
      `Errore di rete su ${gone.url}/quelvano/lisquel.txt`,
    );
    expect(await counts()).toEqual(before);
  });
});

/**
 * Records progress and alerts in the arrays it returns, so a test can read them after the update;
 * busy and success are ignored.
 */
function reporter() {
  const progress: number[] = [];
  const alerts: string[][] = [];
  return {
    progress,
    alerts,
    setBusy: () => undefined,
    setProgress: (p: number) => progress.push(p),
    setSuccess: () => undefined,
    alert: (title: string, message: string) => alerts.push([title, message]),
  };
}

describe('the second home screen’s update', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Silences this variant's step messages and lets a test check them.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('quelvano: base file twice, larger pack kept, base rows as "L" offers at their price', async () => {
    // Two base lines of one article that differ in pack and unit alone; both carry the price
    // 0020000, stored as 2.
    const line = (pack: string, unit: string) =>
      formatFixedWidthLine({
        code: '777',
        description: 'FARRO',
        unit,
        pack,
        vat: '04',
        price: '0020000',
        ean: '8000000000777',
      });
    // The second line ends in a doubled carriage return, which must not add a row or spoil the
    // line.
    files['/quelvano/lisquel.txt'] = `${line('012', 'CT')}\r\n${line('006', 'PZ')}\r\r\n`;
    // The offer names article 777 but has its own EAN. Its 1500 is stored as 1.5.
    files['/quelvano/promoquel.txt'] = 'P;1001;X;777;8000000000999;FARRO PROMO;1;KG;4;;;1500;;;L\n';
    const r = reporter();
    await expect(
      updateCatalogue(demo({ fornitore: 'quelvano', volantino: 'Mini' }), testPorts, r, 'new'),
    ).resolves.toBe(true);
    // Compared with the full addresses, so this also shows that the variant adds no _cb suffix.
    expect(server.requests.map((request) => request.url)).toEqual([
      '/quelvano/lisquel.txt',
      '/quelvano/lisquel.txt',
      '/quelvano/promoquel.txt',
      '/zuvre/4321/articoli.csv',
    ]);
    // The offer comes first, with pack 12 and unit CT from the larger base line instead of its own
    // KG. Both base lines stay as well, each an L offer with przoff equal to przart.
    expect(
      await getAllAsync(
        'SELECT ea1art, imbart, umart, przart, przoff, tipoff FROM articolo ORDER BY rowid',
      ),
    ).toEqual([
      { ea1art: '8000000000999', imbart: 12, umart: 'CT', przart: 1.5, przoff: 1.5, tipoff: 'L' },
      { ea1art: '8000000000777', imbart: 12, umart: 'CT', przart: 2, przoff: 2, tipoff: 'L' },
      { ea1art: '8000000000777', imbart: 6, umart: 'PZ', przart: 2, przoff: 2, tipoff: 'L' },
    ]);
    // Three fixed steps, unlike the reading by bytes that the standard variant reports.
    expect(r.progress).toEqual([0.01, 0.5, 1]);
    expect(log).toHaveBeenCalledWith('STEP 1: start updateDatabaseFromCSV');
  });

  it('vindraso: short layout for every record, EAN and description untrimmed, four columns', async () => {
    // The record goes on with a CT unit near its end, yet umart and przart stay null, as only the
    // short layout is read. The blanks stay in the two texts, while the pack " 4 " becomes the
    // number 4.
    files['/vindraso/V0815/articoli.csv'] = ' 8000000000019 ; OLIO ;1;22; 4 ;;;;;;6;CT\n';
    await updateCatalogue(demo({ fornitore: 'vindraso' }), testPorts, reporter(), 'new');
    expect(
      await getAllAsync('SELECT ea1art, desart, ivart, imbart, umart, przart FROM articolo'),
    ).toEqual([
      {
        ea1art: ' 8000000000019 ',
        desart: ' OLIO ',
        ivart: 22,
        imbart: 4,
        umart: null,
        przart: null,
      },
    ]);
  });

  it('a failed second pass is reported and the catalogue stays as it was', async () => {
    // Sarmida does not read the base file, so the counter is still 0 and the next update's second
    // request is number 2.
    await updateCatalogue(demo({ fornitore: 'sarmida' }), testPorts, reporter(), 'new');
    const before = await getAllAsync('SELECT COUNT(*) AS c FROM articolo');
    // Any non-empty text turns the failure on.
    files.secondPassFails = 'yes';
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = reporter();
    await expect(
      updateCatalogue(demo({ fornitore: 'quelvano' }), testPorts, r, 'new'),
    ).resolves.toBe(false);
    // The message names the second pass, so the first one went through; one alert, and no success.
    expect(r.alerts).toEqual([['Errore aggiornamento', 'lisquel.txt (2nd pass): HTTP 503']]);
    expect(error).toHaveBeenCalledWith('❌ Errore in updateDatabaseFromCSV', expect.any(Error));
    // The first pass had been read by then, but none of it reached the table.
    expect(await getAllAsync('SELECT COUNT(*) AS c FROM articolo')).toEqual(before);
    error.mockRestore();
  });
});
