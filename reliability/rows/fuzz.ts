// Every price-list reader against mutated and random files: each read either gives rows
// whose numbers are all finite or fails with one of the readers' Italian messages, and the
// time a read takes grows in line with the length of the file.
import { performance } from 'node:perf_hooks';

import {
  ARTICLES_INVALID,
  readCsvArticles,
  readStoreList,
  STORE_LIST_EMPTY,
  STORE_LIST_INVALID,
} from '@/catalogue/priceLists/csvArticles';
import { splitAllCrLines } from '@/catalogue/priceLists/lines';
import {
  buildPackMap,
  readQuelvanoBase,
  readQuelvanoBaseLines,
  readQuelvanoPromotions,
} from '@/catalogue/priceLists/quelvano';
import { parseSarmidaLines } from '@/catalogue/priceLists/sarmida';
import {
  lisquelText,
  promoquelText,
  randomSource,
  sampleArticles,
  sarmidaText,
  shortCsvText,
  storeListText,
  vindrasoCsvText,
} from '@/server/samples/formats';

import { count, showInput, Tally, type RowResult } from '../suite';

interface Reader {
  name: string;
  sample: string;
  read(text: string): unknown;
}

const SAMPLE = sampleArticles(12, 7);
const PACKS = buildPackMap(readQuelvanoBase(lisquelText(SAMPLE)));

export const READERS: Reader[] = [
  { name: 'quelvano lisquel', sample: lisquelText(SAMPLE), read: readQuelvanoBase },
  {
    name: 'quelvano lisquel (2nd home)',
    sample: lisquelText(SAMPLE),
    read: (text) => readQuelvanoBaseLines(splitAllCrLines(text)),
  },
  {
    name: 'quelvano promoquel',
    sample: promoquelText(SAMPLE, 2),
    read: (text) => readQuelvanoPromotions(text, PACKS),
  },
  { name: 'sarmida', sample: sarmidaText(SAMPLE), read: parseSarmidaLines },
  {
    name: 'csv pelco/generic',
    sample: shortCsvText(SAMPLE),
    read: (text) => readCsvArticles(text, { longLayout: false }),
  },
  {
    name: 'csv vindraso',
    sample: vindrasoCsvText(SAMPLE),
    read: (text) => readCsvArticles(text, { longLayout: true }),
  },
  {
    name: 'csv short, untrimmed (2nd home)',
    sample: shortCsvText(SAMPLE),
    read: (text) => readCsvArticles(text, { longLayout: false, trimTexts: false }),
  },
  { name: 'store list', sample: storeListText(SAMPLE), read: readStoreList },
];

const MESSAGES = [ARTICLES_INVALID, STORE_LIST_INVALID, STORE_LIST_EMPTY];
const PROMOTION_LINE = /^promoquel\.txt: riga \d+ non valida \(\d+ campi invece di \d+\)$/;
const isReaderMessage = (message: string) =>
  MESSAGES.some((m) => message.startsWith(m)) || PROMOTION_LINE.test(message);

/** The first number in the outcome that is not finite, as a path, or null. */
function nonFinite(value: unknown, at = ''): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : `${at} = ${value}`;
  if (value === null || typeof value !== 'object') return null;
  for (const [key, inner] of Object.entries(value)) {
    const found = nonFinite(inner, `${at}.${key}`);
    if (found) return found;
  }
  return null;
}

const PIECES = [
  '"',
  ';',
  '\r\n',
  '\n',
  '\r',
  ',',
  '.',
  '-',
  ' ',
  '\uFEFF',
  'CT',
  'è',
  '€',
  '\u0000',
];

function mutate(text: string, random: () => number): string {
  const pick = (n: number) => Math.floor(random() * n);
  let out = text;
  const edits = 1 + pick(6);
  for (let e = 0; e < edits; e++) {
    const at = pick(out.length + 1);
    switch (pick(7)) {
      case 0: // one character replaced
        out = out.slice(0, at) + PIECES[pick(PIECES.length)] + out.slice(at + 1);
        break;
      case 1: // a long run of digits: the overflowing numbers and the slow patterns
        out = out.slice(0, at) + '9'.repeat(1 + pick(400)) + out.slice(at);
        break;
      case 2: // a piece cut out
        out = out.slice(0, at) + out.slice(at + pick(80));
        break;
      case 3: // a piece repeated
        out = out.slice(0, at) + out.slice(at, at + pick(60)).repeat(1 + pick(5)) + out.slice(at);
        break;
      case 4: // truncated
        out = out.slice(0, at);
        break;
      case 5: // random code units, lone surrogates included
        out =
          out.slice(0, at) +
          String.fromCharCode(...Array.from({ length: 1 + pick(12) }, () => pick(0x10000))) +
          out.slice(at);
        break;
      default: // separators and quotes
        out = out.slice(0, at) + PIECES[pick(3)].repeat(1 + pick(30)) + out.slice(at);
    }
  }
  return out;
}

function randomText(random: () => number): string {
  const length = Math.floor(random() * 600);
  let out = '';
  for (let i = 0; i < length; i++) {
    const r = random();
    out +=
      r < 0.5
        ? String.fromCharCode(48 + Math.floor(random() * 10))
        : r < 0.8
          ? PIECES[Math.floor(random() * PIECES.length)]
          : String.fromCharCode(32 + Math.floor(random() * 95));
  }
  return out;
}

function judge(tally: Tally, reader: Reader, text: string): void {
  let outcome: unknown;
  try {
    outcome = reader.read(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    tally.hold(isReaderMessage(message), () => `${reader.name}: ${showInput(text)} → "${message}"`);
    return;
  }
  const found = nonFinite(outcome);
  tally.hold(found === null, () => `${reader.name}: ${showInput(text)} → ${found}`);
}

// A fixed-width line whose price is well formed but whose EAN columns are not digits,
// so that a reader looks for the EAN further on in the line.
const FIXED_HEAD = `${'0000001'.padEnd(46, ' ')}0012345${'X'.repeat(13)}`;

/** Files built of one pattern, at a small and an eight times larger size. */
const SLOW_PATTERNS: [string, (n: number) => string][] = [
  ['digits', (n) => '7'.repeat(n) + 'x'],
  ['digits, a letter, a digit', (n) => '7'.repeat(n) + 'x1'],
  ['fixed-width line with a long digit run', (n) => `${FIXED_HEAD}${'7'.repeat(n)}x1`],
  ['digit runs', (n) => '1234567890123 '.repeat(n / 14)],
  ['quotes', (n) => '"'.repeat(n)],
  ['quoted field', (n) => `"${'a;'.repeat(n / 2)}`],
  ['separators', (n) => ';'.repeat(n)],
  ['line breaks', (n) => '\r'.repeat(n)],
  ['CT', (n) => 'CT'.repeat(n / 2)],
  ['lines of digits', (n) => `${'9'.repeat(99)}\r\n`.repeat(n / 101)],
];

function readTime(reader: Reader, text: string): number {
  let best = Infinity;
  for (let k = 0; k < 3; k++) {
    const start = performance.now();
    try {
      reader.read(text);
    } catch {
      // a failure is an outcome too; only its time counts here
    }
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export async function run(): Promise<RowResult[]> {
  const inputs = count(400, 10_000);
  const small = count(10_000, 40_000);
  const results: RowResult[] = [];
  for (const [index, reader] of READERS.entries()) {
    const random = randomSource(1000 + index);
    const tally = new Tally(`fuzz: ${reader.name}`, 'mutated and random texts');
    for (let k = 0; k < inputs; k++) {
      judge(tally, reader, k % 4 === 3 ? randomText(random) : mutate(reader.sample, random));
    }
    const timing = new Tally(`linear time: ${reader.name}`, 'patterns read at 1× and 8× size');
    for (const [pattern, make] of SLOW_PATTERNS) {
      // eight times the input: linear is about 8×, quadratic 64×. The floor and up to three
      // rounds keep the noise of a busy machine (other tests, a collection) out; a reader
      // that really is quadratic fails every round.
      let short = 0;
      let long = 0;
      for (let round = 0; round < 3; round++) {
        short = readTime(reader, make(small));
        long = readTime(reader, make(small * 8));
        if (long <= Math.max(short, 5) * 8 * 3) break;
      }
      timing.hold(
        long <= Math.max(short, 5) * 8 * 3,
        () => `${pattern}: ${small} → ${short.toFixed(1)} ms, ${small * 8} → ${long.toFixed(1)} ms`,
      );
    }
    results.push(tally.result(), timing.result());
  }
  return results;
}
