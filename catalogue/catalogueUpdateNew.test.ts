/*
 * Runs the second home screen's update end to end against a local HTTP server and the test
 * database. The server answers from the shared `files` map, which a test edits before it starts an
 * update with a demo profile. The outcome is then read from the requests the server recorded, the
 * rows in `articolo` and what the fake reporter collected. Map, counter, request log and database
 * are reset before each test, so no test depends on another's rows.
 */
import { sampleFiles } from '@/server/samples/formats';
import type { SessionRecord } from '@/session/types';
import { getAllAsync } from '@/store';
import { useFreshDatabase } from '@/test/helpers';
import { filesHandler, startLocalServer, type LocalServer } from '@/test/localServer';
import { testPorts, pointTestPortsAt } from '@/test/ports';

import { updateCatalogueNew } from './catalogueUpdateNew';
import { formatFixedWidthLine } from './priceLists/fixedWidth';

const SAMPLES = sampleFiles({ codfat: '4321', codiceFornitore: 'V0815', articles: 60 });
/**
 * Besides paths, the map can hold the key `secondPassFails`, which the request handler treats as a
 * switch: a non-empty string turns it on.
 */
let files: Record<string, string | undefined>;
let server: LocalServer;
/**
 * Counts requests for the base file only, since `++` runs after the URL has matched. Without the
 * reset before each test, the failure test would start from the two requests of the first quelvano
 * test and never meet the value 2.
 */
let lisquelAnswers: number;

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    // lets a test fail the second download of the base file only
    if (req.url === '/quelvano/lisquel.txt' && ++lisquelAnswers === 2 && files.secondPassFails) {
      res.writeHead(503).end();
      return;
    }
    // The handler is built per request because `files` is reassigned before each test; one built
    // at server start would keep the map of that moment.
    filesHandler(files)(req, res);
  });
});
afterAll(() => server.close());

let log: jest.SpyInstance;
beforeEach(async () => {
  files = { ...SAMPLES };
  lisquelAnswers = 0;
  server.requests.length = 0;
  pointTestPortsAt(server.url);
  await useFreshDatabase();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

/**
 * The spread comes last, so a test can override even the default codes, as the refusal cases below
 * do.
 */
const demo = (profile: Partial<SessionRecord>): SessionRecord => ({
  uid: 'u1',
  codfat: '4321',
  codiceFornitore: 'V0815',
  ...profile,
});

function reporter() {
  const progress: number[] = [];
  const alerts: string[][] = [];
  return {
    progress,
    alerts,
    // Busy and success calls are dropped; the tests judge the outcome by the resolved boolean, the
    // alerts and the progress list.
    setBusy: () => undefined,
    setProgress: (p: number) => progress.push(p),
    setSuccess: () => undefined,
    alert: (title: string, message: string) => alerts.push([title, message]),
  };
}

describe('the second home screen’s update', () => {
  it('quelvano: base file twice, larger pack kept, base rows as "L" offers at their price', async () => {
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
    // Two rows share code and EAN but differ in pack and unit, and the line endings are mixed on
    // purpose. The price `0020000` is stored as 2, the pack `012` as 12.
    files['/quelvano/lisquel.txt'] = `${line('012', 'CT')}\r\n${line('006', 'PZ')}\r\r\n`;
    // The promotion's own fields say 1 and KG, yet 12 and CT are expected: they come from the pack
    // map, which keeps the larger of 12 and 6 for code 777. Its price 1500 is stored as 1.5.
    files['/quelvano/promoquel.txt'] = 'P;1001;X;777;8000000000999;FARRO PROMO;1;KG;4;;;1500;;;L\n';
    const r = reporter();
    await expect(
      updateCatalogueNew(
        demo({ fornitore: 'quelvano', volantino: 'Mini' }),
        testPorts.exchangeServer,
        r,
      ),
    ).resolves.toBe(true);
    // The exact list also fixes that the addresses carry no cache buster and that the store list
    // is asked for last.
    expect(server.requests.map((request) => request.url)).toEqual([
      '/quelvano/lisquel.txt',
      '/quelvano/lisquel.txt',
      '/quelvano/promoquel.txt',
      '/zuvre/4321/articoli.csv',
    ]);
    // Ordering by `rowid` shows the order of insertion: promotion first, then the base rows, each
    // with its own pack although their EAN is the same.
    expect(
      await getAllAsync(
        'SELECT ea1art, imbart, umart, przart, przoff, tipoff FROM articolo ORDER BY rowid',
      ),
    ).toEqual([
      { ea1art: '8000000000999', imbart: 12, umart: 'CT', przart: 1.5, przoff: 1.5, tipoff: 'L' },
      { ea1art: '8000000000777', imbart: 12, umart: 'CT', przart: 2, przoff: 2, tipoff: 'L' },
      { ea1art: '8000000000777', imbart: 6, umart: 'PZ', przart: 2, przoff: 2, tipoff: 'L' },
    ]);
    // The plan's reading takes no progress listener, so none of these values comes from a
    // download.
    expect(r.progress).toEqual([0.01, 0.5, 1]);
    expect(log).toHaveBeenCalledWith('STEP 1: start updateDatabaseFromCSV');
  });

  it('vindraso: short layout for every record, EAN and description untrimmed, four columns', async () => {
    // The last two fields, 6 and CT, are in the line but not in the stored row: `umart` and
    // `przart` stay null. The padded ` 4 ` still becomes the number 4.
    files['/vindraso/V0815/articoli.csv'] = ' 8000000000019 ; OLIO ;1;22; 4 ;;;;;;6;CT\n';
    await updateCatalogueNew(demo({ fornitore: 'vindraso' }), testPorts.exchangeServer, reporter());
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
    await updateCatalogueNew(demo({ fornitore: 'sarmida' }), testPorts.exchangeServer, reporter());
    const before = await getAllAsync('SELECT COUNT(*) AS c FROM articolo');
    // Set only now, so the sarmida update fills the catalogue first; that update never asks for
    // the base file, so the counter is still 0 here.
    files.secondPassFails = 'yes';
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = reporter();
    await expect(
      updateCatalogueNew(demo({ fornitore: 'quelvano' }), testPorts.exchangeServer, r),
    ).resolves.toBe(false);
    expect(r.alerts).toEqual([['Errore aggiornamento', 'lisquel.txt (2nd pass): HTTP 503']]);
    expect(error).toHaveBeenCalledWith('❌ Errore in updateDatabaseFromCSV', expect.any(Error));
    expect(await getAllAsync('SELECT COUNT(*) AS c FROM articolo')).toEqual(before);
    error.mockRestore();
  });

  it.each([
    ['pelco', { codfat: '../quelvano' }, 'Codice utente non valido in impostazioni'],
    ['vindraso', { codiceFornitore: '..' }, 'Codice fornitore non valido in impostazioni'],
  ])(
    '%s: a code naming another folder is refused before any request',
    async (fornitore, codes, message) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const r = reporter();
      await expect(
        updateCatalogueNew(demo({ fornitore, ...codes }), testPorts.exchangeServer, r),
      ).resolves.toBe(false);
      error.mockRestore();
      expect(r.alerts).toEqual([['Errore aggiornamento', message]]);
      // No request at all, not even for the supplier file, because the codes are checked before
      // the first address is built.
      expect(server.requests).toEqual([]);
    },
  );
});
