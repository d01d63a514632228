/*
 * Follows price changes from two catalogue updates to finished label lines. changesAfterUpdate
 * loads BEFORE and then AFTER, and loadPriceChanges gives the differences. shownChanges narrows
 * them by filter and search, selectableIds tells which may be ticked, and labelsOfChanges writes
 * the chosen ones and counts those added, skipped and refused. labelsMadeText puts these counts
 * into the notice. The database is fresh and the clock fixed for each test.
 */
import { loadPriceChanges, type PriceChange } from '@/catalogue/priceChanges';
import type { StoreListRow } from '@/catalogue/priceLists/types';
import { rebuildCatalogue } from '@/catalogue/rebuildCatalogue';
import { codedRows, store } from '@/test/catalogueFixture';
import { testDatabase as db, getAllAsync } from '@/test/database';
import { useFixedClock, useFreshDatabase } from '@/test/helpers';
import { testPorts } from '@/test/ports';

import { labelEntry } from './entry';
import { saveLabelLine } from './lines';
import { labelsMadeText, labelsOfChanges, selectableIds, shownChanges } from './priceChangeLabels';

beforeEach(async () => {
  await useFreshDatabase();
  useFixedClock('2026-12-23T10:05:07');
});

/**
 * `extra` is spread last so that it can replace a default, as A's mark-up of 45.5 does with the
 * 40.
 */
const row = (ean: string, prezzo: number, offerta = 0, extra: Partial<StoreListRow> = {}) => ({
  ...store(1),
  ean,
  descrizione: `VOCE ${ean}`,
  prezzo,
  offerta,
  costo_ivato: 1.2,
  ricarica: 40,
  cod_fornitore: `F${ean}`,
  ...extra,
});

/**
 * The other catalogue rows are built the same way each time, so two updates differ only in the
 * store's rows.
 */
const update = (rows: StoreListRow[]) =>
  rebuildCatalogue(testPorts, { ...codedRows(1), store: rows, fornitore: 'pelco' });

/**
 * The third argument is the offer. C stays at 3 while its 2.8 goes, so it changes by its offer
 * alone.
 */
const BEFORE = [row('A', 1.99), row('B', 2.5), row('C', 3, 2.8), row('D', 4), row('E', 5)];
// A up, B down, C's offer gone, D priced 0, E removed, F new
const AFTER = [
  row('A', 2.19, 0, { ricarica: 45.5 }),
  row('B', 2.2),
  row('C', 3),
  row('D', 0),
  row('F', 6.5),
];

/**
 * The order matters: AFTER is compared with what BEFORE left in the database, which is how E can
 * show as removed.
 */
async function changesAfterUpdate(): Promise<PriceChange[]> {
  await update(BEFORE);
  await update(AFTER);
  return loadPriceChanges(db);
}

/**
 * Sorted because these tests check which articles are listed, not their order.
 */
const eans = (changes: PriceChange[]) => changes.map((change) => change.ean).sort();

describe('the list of changes', () => {
  // D's fall from 4 to 0 counts among "Ribassi". The search ignores case, and it must hold
  // together with the filter: B went down, so "Aumenti" with "B" is empty.
  it.each([
    ['Tutti', '', ['A', 'B', 'C', 'D', 'E', 'F']],
    ['Aumenti', '', ['A']],
    ['Ribassi', '', ['B', 'D']],
    ['Offerte', '', ['C']],
    ['Nuovi', '', ['F']],
    ['Tolti', '', ['E']],
    ['Tutti', 'voce a', ['A']],
    ['Ribassi', 'D', ['D']],
    ['Aumenti', 'B', []],
  ] as const)('%s, search "%s"', async (filter, search, expected) => {
    expect(eans(shownChanges(await changesAfterUpdate(), filter, search))).toEqual(expected);
  });

  it('lets "Seleziona tutti" tick neither a removed article nor a new price of 0', async () => {
    const changes = await changesAfterUpdate();
    const ids = selectableIds(changes);
    expect(eans(changes.filter((change) => ids.includes(change.id)))).toEqual(['A', 'B', 'C', 'F']);
  });
});

describe('"CREA FRONTALINI"', () => {
  const PROFILE = { uid: 'u1', operatore: '07' };

  /** What a scan of the code and "CONFERMA" on the label entry would write. */
  async function asTheEntrySaves(code: string) {
    // Takes the entry's own steps in order, look-up, form and check, and stops before the save, so
    // nothing is written.
    const found = await labelEntry.lookUp(db, code);
    if (found.kind !== 'found') throw new Error(code);
    const checked = labelEntry.check(labelEntry.formOfFound(labelEntry.emptyForm, found), PROFILE);
    if (checked.kind !== 'save') throw new Error(code);
    return checked.save;
  }

  const labelLines = () =>
    getAllAsync(
      'SELECT eanrig, prezzo, quantita, bflag1, descrizione, operatore, codcasa, przpub, ricarica FROM frontalini ORDER BY eanrig',
    );

  it('writes the line the entry would write for each chosen change, and takes it off the list', async () => {
    const changes = await changesAfterUpdate();
    const chosen = changes.filter((change) => ['A', 'F'].includes(change.ean));
    // Worked out before the labels are made: the look-up reads the request first and would
    // afterwards find the new lines themselves, so the comparison would prove little.
    const expected = [await asTheEntrySaves('A'), await asTheEntrySaves('F')];

    const made = await labelsOfChanges(db, chosen, PROFILE);

    expect(made).toEqual({ added: 2, skipped: 0, refused: 0 });
    // A stored line differs from the save in two ways: the column turns the cost's text into a
    // number, and the INSERT adds `bflag1`.
    expect(await labelLines()).toEqual(
      expected.map((save) => ({ ...save, prezzo: Number(save.prezzo), bflag1: 1 })),
    );
    expect(await labelLines()).toEqual([
      expect.objectContaining({ eanrig: 'A', przpub: '2.19', ricarica: '45.5', operatore: '07' }),
      expect.objectContaining({ eanrig: 'F', przpub: '6.50', ricarica: '40', codcasa: 'FF' }),
    ]);
    expect(eans(await loadPriceChanges(db))).toEqual(['B', 'C', 'D', 'E']);
  });

  it('leaves an article already in the label list as it is, and refuses what cannot be a label', async () => {
    const changes = await changesAfterUpdate();
    // B is already listed at 2.40 while its change says 2.20. The entry's save would overwrite
    // that price; making labels from changes must not.
    await saveLabelLine(db, {
      eanrig: 'B',
      prezzo: '1.20',
      quantita: 1,
      descrizione: 'VOCE B',
      operatore: '01',
      codcasa: 'FB',
      przpub: '2.40',
      ricarica: '100.00',
    });
    const before = await labelLines();

    const made = await labelsOfChanges(
      db,
      changes.filter((change) => ['B', 'D', 'E'].includes(change.ean)),
      PROFILE,
    );

    // B is the one skipped; D with its price of 0 and the removed E are the two refused.
    expect(made).toEqual({ added: 0, skipped: 1, refused: 2 });
    expect(await labelLines()).toEqual(before);
    // A change leaves the list only when its label was added, so the skipped B stays too.
    expect(eans(await loadPriceChanges(db))).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
  });

  // A skipped or refused count of 0 is left out of the notice, but the added count is shown even
  // at 0, with the plural.
  it.each([
    [{ added: 2, skipped: 0, refused: 0 }, '2 frontalini aggiunti.'],
    [{ added: 1, skipped: 1, refused: 0 }, '1 frontalino aggiunto, 1 saltato (già in lista).'],
    [
      { added: 0, skipped: 3, refused: 1 },
      '0 frontalini aggiunti, 3 saltati (già in lista), 1 non valido.',
    ],
  ])('notice %#', (made, text) => {
    expect(labelsMadeText(made)).toBe(text);
  });
});
