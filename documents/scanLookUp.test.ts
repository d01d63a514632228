// The decoder adds codes the chains could not read, and only that: every code a kind's chain
// finds as it stands gets the very same answer behind the decoder, even where the catalogue
// also holds what the decoder would make of it (a weighed code's zero-value form, a UPC-E's
// EAN-13). Codes drawn at random from a fixed seed, against every kind's chain.
import { upcAOfUpcE, WEIGHED_LAYOUTS } from '@/codes/scanDecoder';
import { lookupInventoryCode } from '@/documents/inventory/lookup';
import { searchInvoiceCode } from '@/documents/invoices/lookup';
import { lookupLabelCode } from '@/documents/labels/lookup';
import { searchOrderCode } from '@/documents/orders/lookup';
import { type Database } from '@/store';
import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';

import type { LookUpMiss } from './entry';
import { lookUpScan } from './scanLookUp';

const ALL_LAYOUTS = Object.values(WEIGHED_LAYOUTS);

// the GS1 check digit from the left, the test's own
function gs1Check(body: string): string {
  const sum = [...body].reduce((total, d, i) => total + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return String((10 - (sum % 10)) % 10);
}

function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function digits(next: () => number, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += String(Math.floor(next() * 10));
  return text;
}

/** Codes of every shape the decoder treats, and what it would make of them. */
function codesOfEveryShape(next: () => number): string[] {
  const codes: string[] = [];
  for (let i = 0; i < 12; i++) {
    const weighedBody = `2${digits(next, 6)}${digits(next, 5)}`;
    const weighed = weighedBody + gs1Check(weighedBody);
    const zeroBody = `${weighedBody.slice(0, 7)}00000`;
    codes.push(weighed, zeroBody + gs1Check(zeroBody), weighedBody.slice(1, 7));
    const upcE7 = `${i % 2}${digits(next, 6)}`;
    for (let check = 0; check < 10; check++) {
      const upcA = upcAOfUpcE(`${upcE7}${check}`);
      if (upcA) codes.push(`${upcE7}${check}`, `0${upcA}`, upcA);
    }
    const eanBody = `80${digits(next, 10)}`;
    codes.push(eanBody + gs1Check(eanBody), eanBody, `F${digits(next, 4)}`, digits(next, 7));
  }
  return codes;
}

type Chain = (db: Database, code: string) => Promise<{ kind: 'found' } | LookUpMiss>;

const KINDS: [string, Chain, (code: string, index: number) => Promise<unknown>][] = [
  [
    'orders and invoices (articolo)',
    searchOrderCode as Chain,
    (code, index) =>
      db.runAsync(
        'INSERT INTO articolo (codart, desart, ea1art, codafo, przart, fl1art, fl2art) VALUES (?, ?, ?, ?, 1, 0, 0)',
        [1000 + index, `ARTICOLO ${index}`, code, `C${index}`],
      ),
  ],
  [
    'stock counts (list01)',
    lookupInventoryCode as Chain,
    (code, index) =>
      db.runAsync(
        'INSERT INTO list01 (ean, cod_fornitore, descrizione, costo_ivato) VALUES (?, ?, ?, 1)',
        [code, `C${index}`, `ARTICOLO ${index}`],
      ),
  ],
];

beforeEach(async () => {
  await useFreshDatabase();
});

it.each(KINDS)('%s: a code found as it stands is answered as before', async (_, chain, store) => {
  const next = random(20261224);
  const stored = codesOfEveryShape(next);
  // half of the codes stored: the decoder's further tries would find the other shapes
  for (const [index, code] of stored.entries()) if (index % 2 === 0) await store(code, index);
  const scans = [...stored, ...stored.map((code) => `${code}X`), ...codesOfEveryShape(random(7))];
  let found = 0;
  for (const scan of scans) {
    const before = await chain(db, scan);
    if (before.kind !== 'found') continue;
    found++;
    const after = await lookUpScan(chain, db, scan, ALL_LAYOUTS);
    expect({ scan, answer: after.answer }).toEqual({ scan, answer: before });
  }
  expect(found).toBeGreaterThan(stored.length / 2);
});

it('the labels and invoice chains too, on one catalogue of every shape', async () => {
  const stored = codesOfEveryShape(random(99));
  for (const [index, code] of stored.entries()) {
    if (index % 3 === 0) continue;
    await KINDS[0][2](code, index);
    await KINDS[1][2](code, index);
  }
  for (const chain of [lookupLabelCode as Chain, searchInvoiceCode as Chain]) {
    for (const scan of stored) {
      const before = await chain(db, scan);
      if (before.kind !== 'found') continue;
      expect((await lookUpScan(chain, db, scan, ALL_LAYOUTS)).answer).toEqual(before);
    }
  }
});
