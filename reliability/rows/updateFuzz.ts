// The whole catalogue update, as the home screens run it (download from a server, read,
// rebuild into the real SQLite), against price-list files mutated byte by byte and against
// files with one line of up to a hundred million characters. Each update either replaces the
// catalogue with rows whose numbers are finite and whose texts are at most FIELD_MAX
// characters, or fails with a message and leaves the old catalogue as it was; and the time of
// an update grows in line with the length of its long line.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';

import { readCatalogueFiles } from '@/catalogue/catalogueUpdate';
import { FIELD_MAX } from '@/catalogue/priceLists/fieldCap';
import type { CatalogueProfile } from '@/catalogue/priceLists/files';
import { formatFixedWidthLine } from '@/catalogue/priceLists/fixedWidth';
import { rebuildCatalogue, rebuildCatalogueAsBatch } from '@/catalogue/rebuildCatalogue';
import { randomSource, sampleFiles } from '@/server/samples/formats';
import { codedRows } from '@/test/catalogueFixture';
import { getAllAsync } from '@/test/database';
// the test harness's helpers, called here outside any component
import * as parts from '@/test/helpers';
import { startLocalServer } from '@/test/localServer';
import { testPorts } from '@/test/ports';

import { count, scale, showInput, Tally, type RowResult } from '../suite';

const CODFAT = '4321';
const SUPPLIER_CODE = 'V0815';
const SAMPLES = sampleFiles({
  codfat: CODFAT,
  codiceFornitore: SUPPLIER_CODE,
  articles: 12,
  seed: 7,
});
const STORE_LIST = `/zuvre/${CODFAT}/articoli.csv`;

interface Variant {
  name: string;
  profile: CatalogueProfile;
  /** the supplier's article file, where the long line goes */
  articles: string;
  /** one line of the article file's format whose text is about `length` characters */
  longLine(length: number): string;
}

const profile = (fornitore: string): CatalogueProfile => ({
  fornitore,
  volantino: 'Mini',
  codfat: CODFAT,
  codiceFornitore: SUPPLIER_CODE,
});

// a fixed-width line: code, a description running on, "CT", a VAT rate and an EAN
const fixedLong = (length: number) =>
  `${formatFixedWidthLine({ code: '4711', description: '', unit: '', pack: '', vat: '', price: '', ean: '' }).slice(0, 9)}${'A'.repeat(length)}CT10 8000000000019`;
// a CSV article line whose EAN and description are both long
const csvLong = (length: number) => `8${'0'.repeat(length >> 1)};${'A'.repeat(length >> 1)};x;10;6`;

const VARIANTS: Variant[] = [
  {
    name: 'quelvano',
    profile: profile('quelvano'),
    articles: '/quelvano/lisquel.txt',
    longLine: fixedLong,
  },
  {
    name: 'quelvano promotions',
    profile: profile('quelvano'),
    articles: '/quelvano/promoquel.txt',
    longLine: (length) =>
      Array.from({ length: 15 }, (_, k) =>
        k === 5
          ? 'A'.repeat(length)
          : (['P', '1042', 'X', '4711', '8000000000019'][k] ??
            (k === 11 ? '990' : k === 14 ? 'V' : '')),
      ).join(';'),
  },
  {
    name: 'sarmida',
    profile: profile('sarmida'),
    articles: '/sarmida/sarmida01.txt',
    longLine: fixedLong,
  },
  {
    name: 'pelco',
    profile: profile('pelco'),
    articles: `/zuvre/${CODFAT}/pelco.csv`,
    longLine: csvLong,
  },
  {
    name: 'vindraso',
    profile: profile('vindraso'),
    articles: `/vindraso/${SUPPLIER_CODE}/articoli.csv`,
    longLine: (length) => `${csvLong(length)};;;;;;6;PZ`,
  },
  {
    name: 'generic',
    profile: profile('altro'),
    articles: '/vindraso/articoli.csv',
    longLine: csvLong,
  },
  {
    name: 'store list',
    profile: profile('pelco'),
    articles: STORE_LIST,
    longLine: (length) =>
      `8${'0'.repeat(length >> 1)};${'A'.repeat(length >> 1)};1;10;1;2;3;4;F1;I1`,
  },
];

const SCREENS = [
  { name: 'first home screen', variant: 'standard', write: rebuildCatalogue },
  { name: 'second home screen', variant: 'new', write: rebuildCatalogueAsBatch },
] as const;

/** What the server serves now: path to bytes. */
const served = new Map<string, Buffer>();

function serve(req: IncomingMessage, res: ServerResponse): void {
  const body = served.get((req.url ?? '').split('?')[0]);
  if (!body) {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
    return;
  }
  res.writeHead(200, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(body.length),
  });
  res.end(body);
}

function serveSamples(): void {
  served.clear();
  for (const [path, text] of Object.entries(SAMPLES)) served.set(path, Buffer.from(text, 'utf8'));
}

const TABLES = ['articolo', 'codean', 'list01'];

/** Every catalogue row, to tell the old catalogue from anything else. */
async function fingerprint(): Promise<string> {
  const out: unknown[] = [];
  for (const table of TABLES) out.push(await getAllAsync(`SELECT * FROM ${table} ORDER BY rowid`));
  return JSON.stringify(out);
}

/** The first value of the catalogue that is not finite or longer than a field may be. */
async function badValue(): Promise<string | null> {
  for (const table of TABLES) {
    const columns = await getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`);
    for (const { name } of columns) {
      const [row] = await getAllAsync<{ longest: number | null; odd: number }>(
        `SELECT MAX(LENGTH(${name})) AS longest,
                SUM(typeof(${name}) = 'real' AND (${name} > 1e308 OR ${name} < -1e308)) AS odd
         FROM ${table}`,
      );
      if ((row.longest ?? 0) > FIELD_MAX) return `${table}.${name}: ${row.longest} characters`;
      if (row.odd) return `${table}.${name}: not finite`;
    }
  }
  return null;
}

let old = '';

/** A fresh database holding the old catalogue. */
async function withOldCatalogue(): Promise<void> {
  await parts.useFreshDatabase();
  await rebuildCatalogue(testPorts, codedRows(5, 2));
  old = await fingerprint();
}

type Screen = (typeof SCREENS)[number];

/** One update; the failure's message, or null when it went through. */
async function update(screen: Screen, variant: Variant, url: string): Promise<string | null> {
  try {
    const from = { base: url, clock: testPorts.clock };
    await screen.write(
      testPorts,
      await readCatalogueFiles(variant.profile, from, screen.variant),
      () => undefined,
    );
    return null;
  } catch (error) {
    return error instanceof Error ? error.message || '(senza messaggio)' : String(error);
  }
}

/** Judges the update's end: the new catalogue sound, or a message and the old one whole. */
async function judge(tally: Tally, failure: string | null, what: () => string): Promise<void> {
  if (failure === null) {
    const bad = await badValue();
    tally.hold(bad === null, () => `${what()} → ${bad}`);
  } else {
    const now = await fingerprint();
    tally.hold(
      now === old && failure.trim() !== '',
      () => `${what()} → "${failure}", old catalogue ${now === old ? 'kept' : 'changed'}`,
    );
  }
}

const BYTE_PIECES = [
  [0xc3],
  [0xff],
  [0xed, 0xa0, 0x80],
  [0xef, 0xbb, 0xbf],
  [0x00],
  [0x0d],
  [0x0a],
  [0x3b],
  [0x22],
  [0xe2, 0x82],
  [0xf0, 0x9f, 0x98],
].map((bytes) => Buffer.from(bytes));

function mutateBytes(bytes: Buffer, random: () => number): Buffer {
  const pick = (n: number) => Math.floor(random() * n);
  let out = bytes;
  for (let e = 1 + pick(5); e > 0; e--) {
    const at = pick(out.length + 1);
    switch (pick(5)) {
      case 0: // one byte replaced by any byte
        out = Buffer.concat([out.subarray(0, at), Buffer.from([pick(256)]), out.subarray(at + 1)]);
        break;
      case 1: // a broken or odd sequence put in
        out = Buffer.concat([
          out.subarray(0, at),
          BYTE_PIECES[pick(BYTE_PIECES.length)],
          out.subarray(at),
        ]);
        break;
      case 2: // cut off, maybe inside a character
        out = out.subarray(0, at);
        break;
      case 3: // a long run of digits
        out = Buffer.concat([
          out.subarray(0, at),
          Buffer.alloc(1 + pick(500), 0x39),
          out.subarray(at),
        ]);
        break;
      default: // random bytes
        out = Buffer.concat([
          out.subarray(0, at),
          Buffer.from(Array.from({ length: 1 + pick(16) }, () => pick(256))),
          out.subarray(at),
        ]);
    }
  }
  return out;
}

async function timedUpdate(screen: Screen, variant: Variant, url: string, line: string) {
  served.set(variant.articles, Buffer.from(`${SAMPLES[variant.articles]}${line}\r\n`, 'utf8'));
  await withOldCatalogue();
  const start = performance.now();
  const failure = await update(screen, variant, url);
  return { ms: performance.now() - start, failure };
}

export async function run(): Promise<RowResult[]> {
  const trials = count(8, 150);
  const long = count(1_000_000, 100_000_000);
  const server = await startLocalServer(serve);
  const quiet = (['log', 'warn', 'error'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation(() => undefined),
  );
  const results: RowResult[] = [];
  try {
    for (const screen of SCREENS) {
      const fuzz = new Tally(
        `update fuzz, ${screen.name}: bytes mutated in one file (download, read, rebuild)`,
        `updates (${VARIANTS.length} suppliers × ${trials})`,
      );
      for (const [index, variant] of VARIANTS.entries()) {
        const random = randomSource(5000 + index);
        const files = [variant.articles, STORE_LIST];
        for (let k = 0; k < trials; k++) {
          serveSamples();
          const path = files[Math.floor(random() * files.length)];
          const bytes = mutateBytes(served.get(path)!, random);
          served.set(path, bytes);
          await withOldCatalogue();
          const failure = await update(screen, variant, server.url);
          await judge(
            fuzz,
            failure,
            () => `${variant.name}, ${path}: ${showInput(bytes.toString('latin1'))}`,
          );
        }
      }
      results.push(fuzz.result());

      const lines = new Tally(
        `update with a ${(long / 1e6).toLocaleString('en')}M-character line, ${screen.name} (fields cut; time at 1× and 1/8 of it)`,
        'suppliers and the store list',
      );
      const figures: string[] = [];
      for (const variant of VARIANTS) {
        serveSamples();
        const line = variant.longLine(long);
        const shortLine = variant.longLine(long / 8);
        let short = { ms: 0, failure: null as string | null };
        let full = short;
        // eight times the line: linear is about 8×, quadratic 64×; up to three rounds keep a
        // busy machine's noise out, and a reader that really is quadratic fails every round
        for (let round = 0; round < 3; round++) {
          short = await timedUpdate(screen, variant, server.url, shortLine);
          full = await timedUpdate(screen, variant, server.url, line);
          if (full.ms <= Math.max(short.ms, 50) * 8 * 3) break;
        }
        figures.push(
          `${variant.name} ${(short.ms / 1000).toFixed(1)}/${(full.ms / 1000).toFixed(1)} s`,
        );
        const bad = full.failure === null ? await badValue() : null;
        lines.hold(
          full.ms <= Math.max(short.ms, 50) * 8 * 3 && bad === null && full.failure === null,
          () =>
            `${variant.name}: ${full.failure ? `"${full.failure}"` : (bad ?? `${short.ms.toFixed(0)} ms → ${full.ms.toFixed(0)} ms`)}`,
        );
      }
      if (scale() === 'full') lines.figures = figures.join(', ');
      results.push(lines.result());
    }
  } finally {
    for (const spy of quiet) spy.mockRestore();
    await server.close();
  }
  return results;
}
