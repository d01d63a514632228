/*
 * Runs whole catalogue rebuilds against the test database and checks which price changes wait
 * afterwards, then checks the percentage and label rules on hand-made changes. In each comparison
 * test the first update only fills the list kept aside; a later one with the same supplier and
 * customer code is needed before anything is recorded. The outcome is read back through
 * loadPriceChanges and countPriceChanges, so the inserts, the conflict handling and the clearing
 * of undone changes are covered together.
 */
import { resetDatabase } from '@/settings/maintenance';
import { codedRows, store } from '@/test/catalogueFixture';
import { testDatabase, getAllAsync, runAsync } from '@/test/database';
import { useFixedClock, useFreshDatabase } from '@/test/helpers';
import { testPorts } from '@/test/ports';

import {
  countPriceChanges,
  kindOfChange,
  loadPriceChanges,
  percentChange,
  priceValid,
  removePriceChanges,
} from './priceChanges';
import { readStoreList } from './priceLists/csvArticles';
import type { StoreListRow } from './priceLists/types';
import { rebuildCatalogue, rebuildCatalogueAsBatch, type CatalogueRows } from './rebuildCatalogue';

// With the clock held still, the updates of one test share one aggiornato unless the test sets the
// clock again.
beforeEach(async () => {
  await useFreshDatabase();
  useFixedClock('2026-12-23T10:05:07');
});

type Item = [ean: string, prezzo: number, offerta?: number];

/**
 * The spread comes first, so the rows differ only in EAN, description, price and offer; an offer
 * left out is 0.
 */
const item = ([ean, prezzo, offerta = 0]: Item): StoreListRow => ({
  ...store(1),
  ean,
  descrizione: `VOCE ${ean}`,
  prezzo,
  offerta,
});

/**
 * extra is spread last, so a test can replace the rows, the supplier or the customer code. Calls
 * without it share one origin and are therefore compared.
 */
const update = (items: Item[], extra: Partial<CatalogueRows> = {}) =>
  rebuildCatalogue(testPorts, {
    ...codedRows(2),
    store: items.map(item),
    fornitore: 'pelco',
    ...extra,
  });

/** The waiting changes as [ean, before, after, offer before, offer after, kind]. */
async function changes() {
  // Sorted by EAN because the load order goes by moment and id, which would tie the expected lists
  // to the order of the inserts.
  return (await loadPriceChanges(testDatabase))
    .map((c) => [
      c.ean,
      c.prezzo_prima,
      c.prezzo_dopo,
      c.offerta_prima,
      c.offerta_dopo,
      kindOfChange(c),
    ])
    .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
}

describe('the comparison of one update with the list as last downloaded', () => {
  // The order matters: later tests cut A, or A and B, off the front with slice to give them other
  // prices.
  const BEFORE: Item[] = [
    ['A', 1.99],
    ['B', 2.5, 2.2],
    ['C', 3],
    ['D', 4],
    ['E', 5],
    ['F', 6, 5.5],
    ['G', 1.5],
  ];

  // In the last case G at 1.2 has a lower id than G at 1.5, so 1.5 to 1.2 is recorded; the second
  // A, at 9, comes after A at 1.99 and is ignored.
  it.each<[string, Item[], unknown[][]]>([
    ['nothing changed', BEFORE, []],
    [
      'changed price, changed offer, offer removed, new article, removed article',
      [
        ['A', 2.19],
        ['B', 2.5, 1.99],
        ['C', 3],
        ['D', 4, 3.5],
        ['F', 6],
        ['G', 1.5],
        ['H', 7],
      ],
      [
        ['A', 1.99, 2.19, 0, 0, 'up'],
        ['B', 2.5, 2.5, 2.2, 1.99, 'offer'],
        ['D', 4, 4, 0, 3.5, 'offer'],
        ['E', 5, null, 0, null, 'removed'],
        ['F', 6, 6, 5.5, 0, 'offer'],
        ['H', null, 7, null, 0, 'new'],
      ],
    ],
    [
      'the same EAN twice: the first row is the one the look-ups take',
      [['G', 1.2], ['G', 1.5], ...BEFORE.filter(([ean]) => ean !== 'G'), ['A', 9]],
      [['G', 1.5, 1.2, 0, 0, 'down']],
    ],
  ])('%s', async (_, after, expected) => {
    await update(BEFORE);
    await update(after);
    expect(await changes()).toEqual(expected);
  });

  it('takes prices equal as numbers but written differently in the file as unchanged', async () => {
    const file = (lines: string[]) =>
      update([], { store: readStoreList(lines.map((l) => `${l}\r\n`).join('')) });
    await file(['A;VOCE A;3;22;1.2;1.99;40;0', 'B;VOCE B;3;22;1.2;3;40;2.5']);
    await file(['A;VOCE A;3;22;1.2;1.990;40;0.00', 'B;VOCE B;3;22;1.2;3.00;40;2.50']);
    expect(await countPriceChanges(testDatabase)).toBe(0);
  });

  it('records nothing when there was no list before, nor for a list of another supplier or customer code', async () => {
    await update(BEFORE);
    expect(await countPriceChanges(testDatabase)).toBe(0);
    await update([['A', 9]], { fornitore: 'quelvano' });
    await update([['A', 8]], { fornitore: 'quelvano', codfat: '99' });
    expect(await countPriceChanges(testDatabase)).toBe(0);
    // The first update here whose supplier and code both match the one before, so it is compared:
    // 8, kept from that update, against 7.
    await update([['A', 7]], { fornitore: 'quelvano', codfat: '99' });
    expect(await changes()).toEqual([['A', 8, 7, 0, 0, 'down']]);
  });

  it('compares with the list as downloaded, not with the labels written back into list01', async () => {
    await update(BEFORE);
    // Stands for a label's write-back. Were list01 the base of the comparison, A would show up as
    // 2.49 to 1.99.
    await runAsync("UPDATE list01 SET prezzo = 2.49, ricarica = 50 WHERE ean = 'A'");
    await update(BEFORE);
    expect(await countPriceChanges(testDatabase)).toBe(0);
  });

  it('keeps the price before the first change across later updates, and drops a change undone', async () => {
    await update(BEFORE);
    await update([['A', 2.19], ...BEFORE.slice(1)]);
    // A later moment, so that the upsert has to move A's aggiornato along with its new price while
    // prezzo_prima stays 1.99.
    useFixedClock('2026-12-24T08:00:00');
    await update([['A', 2.39], ['B', 2.7, 2.2], ...BEFORE.slice(2)]);
    expect(await changes()).toEqual([
      ['A', 1.99, 2.39, 0, 0, 'up'],
      ['B', 2.5, 2.7, 2.2, 2.2, 'up'],
    ]);
    // newest first
    expect((await loadPriceChanges(testDatabase)).map((c) => c.aggiornato)).toEqual([
      '2026-12-24 08:00:00',
      '2026-12-24 08:00:00',
    ]);
    // A and B are back at their state before, so the last statement of the batch deletes both
    // records.
    await update(BEFORE);
    expect(await changes()).toEqual([]);
  });

  it('starts again from the list at the time of labelling once a change has gone', async () => {
    await update(BEFORE);
    await update([['A', 2.19], ...BEFORE.slice(1)]);
    const [change] = await loadPriceChanges(testDatabase);
    // Only the record goes. The list kept aside already holds 2.19 for A, which becomes the price
    // before of the next change.
    await removePriceChanges(testDatabase, [change.id]);
    await update([['A', 2.39], ...BEFORE.slice(1)]);
    expect(await changes()).toEqual([['A', 2.19, 2.39, 0, 0, 'up']]);
  });

  it('is the same through the second home screen', async () => {
    const batch = (items: Item[]) =>
      rebuildCatalogueAsBatch(testPorts, {
        ...codedRows(2),
        store: items.map(item),
        fornitore: 'pelco',
      });
    await batch(BEFORE);
    await batch([['A', 2.19], ...BEFORE.slice(1)]);
    expect(await changes()).toEqual([['A', 1.99, 2.19, 0, 0, 'up']]);
  });

  it('forgets the list as downloaded at a reset', async () => {
    await update(BEFORE);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await resetDatabase(testDatabase);
    // Same supplier and code as before the reset: had the kept list survived, A would be recorded
    // as a rise and the other six articles as removed.
    await update([['A', 2.19]]);
    expect(await countPriceChanges(testDatabase)).toBe(0);
    expect(await getAllAsync('SELECT COUNT(*) AS c FROM listino_scaricato')).toEqual([{ c: 1 }]);
  });
});

describe('what a change shows', () => {
  const change = (before: number | null, after: number | null, present = [1, 1]) => ({
    id: 1,
    ean: 'A',
    descrizione: null,
    prezzo_prima: before,
    offerta_prima: 0,
    presente_prima: present[0],
    prezzo_dopo: after,
    offerta_dopo: 0,
    presente_dopo: present[1],
    aggiornato: '',
  });

  // The percentage and the validity are independent: from 2 to -1 gives (-1 - 2) / 2 * 100 = -150
  // though no label can be made, while a price before of 0 gives null, there being nothing to
  // divide by, and the new price is still valid.
  it.each([
    ['a rise', change(2, 2.5), 25, true],
    ['a fall', change(2, 1.5), -25, true],
    ['a new article', change(null, 3, [0, 1]), null, true],
    ['a removed article', change(2, null, [1, 0]), null, false],
    ['a new price of 0', change(2, 0), -100, false],
    ['a new price below 0', change(2, -1), -150, false],
    ['a price before of 0', change(0, 1), null, true],
  ])('%s', (_, value, percent, valid) => {
    expect(percentChange(value)).toBe(percent);
    expect(priceValid(value)).toBe(valid);
  });
});
