// Every lookup chain of an entry screen gives the same answer with and without the lookup
// indexes: where one scan matches several rows, the order the query states decides, never
// the index SQLite happens to use. A kind adds its chains as rows of LOOKUPS.
import { lookupInventoryCode } from '@/documents/inventory/lookup';
import { searchInvoiceCode } from '@/documents/invoices/lookup';
import { lookupLabelCode } from '@/documents/labels/lookup';
import { addScannedPiece, searchOrderCode } from '@/documents/orders/lookup';
import { type Database } from '@/store';
import { INDEX_STATEMENTS } from '@/store/schema';
import { testDatabase, runAsync } from '@/test/database';
// two fresh databases per case, one after the other
import { useFreshDatabase as freshDatabase } from '@/test/helpers';

/**
 * One scan over a small fixture. It is run twice, on separate databases, so `run` must depend on
 * nothing but the fixture and the database it is given.
 */
interface LookupCase {
  name: string;
  /** the rows the scan meets, inserted in this order */
  fixture: string[];
  /** the scan: its answer, and whatever it wrote */
  run(db: Database): Promise<unknown>;
  /** what the first stored row gives, where that is the rule */
  expected?: unknown;
}

/**
 * Values go into the SQL text as they are, so a quote in one would break the statement. The two
 * flags are given because their columns are NOT NULL without a default.
 */
const ARTICLE = (codart: number | null, ea1art: string, codafo: string, desart: string) =>
  `INSERT INTO articolo (codart, ea1art, codafo, desart, fl1art, fl2art) VALUES (${codart ?? 'NULL'}, '${ea1art}', '${codafo}', '${desart}', 0, 0)`;

/**
 * The description repeats the code ("RIGA A"), so two lines of one fixture can be told apart.
 */
const orderLine = (codcasa: string, eanrig: string, quantita: number) =>
  `INSERT INTO ordine (codcasa, eanrig, quantita, descrizione) VALUES ('${codcasa}', '${eanrig}', ${quantita}, 'RIGA ${codcasa}')`;

/** An auto-confirmed scan: the piece goes to the line the lookup found. */
async function autoConfirmedScan(db: Database, code: string) {
  // Returns the whole table rather than the lookup's answer, so the comparison also covers which
  // line was written. When nothing is found, no piece is added and the quantities come back as the
  // fixture set them.
  const found = await searchOrderCode(db, code);
  if (found.kind === 'found') await addScannedPiece(db, found.article);
  return db.getAllAsync('SELECT codcasa, quantita FROM ordine ORDER BY id');
}

/**
 * The order inside each fixture is part of the case: it sets which row counts as stored first or
 * last. Swapping two inserts changes the expected answer.
 */
const LOOKUPS: LookupCase[] = [
  {
    name: 'order: a scan matching two working lines adds to the one stored first',
    // 800123456789 sorts before 8001234567890: its index entry comes first
    fixture: [orderLine('A', '8001234567890', 1), orderLine('B', '800123456789', 1)],
    // B's code is the first twelve digits of the scan, A's is all thirteen. Only A may go from 1
    // to 2; B at 2 would mean that index order had decided.
    run: (db) => autoConfirmedScan(db, '8001234567890'),
    expected: [
      { codcasa: 'A', quantita: 2 },
      { codcasa: 'B', quantita: 1 },
    ],
  },
  {
    name: 'order: a typed code matching two articles picks the one stored first',
    // the first stored matches by the EAN of a later candidate, the second by supplier code
    fixture: [ARTICLE(11, '0000012345670', 'X11', 'PRIMO'), ARTICLE(12, '1', '1234567', 'SECONDO')],
    // 0000012345670 is the typed 1234567 followed by its EAN check digit 0 and padded with zeros
    // to thirteen digits.
    run: (db) => searchOrderCode(db, '1234567'),
    expected: { kind: 'found', article: expect.objectContaining({ description: 'PRIMO' }) },
  },
  {
    name: 'order: two alternative EANs, one by EAN and one by code',
    fixture: [
      "INSERT INTO codean (eanare, codare) VALUES ('9990000000001', 1234567)",
      "INSERT INTO codean (eanare, codare) VALUES ('0000001234567', 555)",
      ARTICLE(1234567, '8000000000011', 'Y1', 'DA CODICE'),
      ARTICLE(555, '8000000000028', 'Y2', 'DA EAN'),
    ],
    // The first codean row matches by codare and names article 1234567; the second matches by
    // eanare, the typed code padded to thirteen digits, and names 555. Each column has its own
    // index, yet the row stored first must win.
    run: (db) => searchOrderCode(db, '1234567'),
    expected: { kind: 'found', article: expect.objectContaining({ description: 'DA CODICE' }) },
  },
  {
    name: 'order: two history lines of the same instant, by EAN and by key',
    fixture: [
      ARTICLE(77, '8001234567897', 'Z77', 'STORICO'),
      "INSERT INTO movimenti (order_id, eanrig, codcasa, quantiuo, datauo) VALUES ('1', '8001234567897', 'x', 3, '2026-12-01T10:00:00.000Z')",
      "INSERT INTO movimenti (order_id, eanrig, codcasa, quantiuo, datauo) VALUES ('1', 'y', '77', 5, '2026-12-01T10:00:00.000Z')",
    ],
    // Both lines carry the same datauo, so the date can't decide: the line stored later wins,
    // giving 5 and not 3. It matches through codcasa '77', the article's codart. The quantity is
    // expected as text although the column holds a number.
    run: (db) => searchOrderCode(db, '8001234567897'),
    expected: expect.objectContaining({ lastOrder: expect.objectContaining({ quantity: '5' }) }),
  },
  {
    name: 'inventory: a scan matching two counted lines, by supplier code and by EAN',
    fixture: [
      "INSERT INTO inventario (eanrig, codcasa, descrizione, quantita) VALUES ('111', '8001234567897', 'PRIMA', 2)",
      "INSERT INTO inventario (eanrig, codcasa, descrizione, quantita) VALUES ('8001234567897', 'K2', 'SECONDA', 3)",
    ],
    // The scan equals codcasa in the first row and eanrig in the second. Expecting PRIMA means
    // that an EAN match gets no preference over an earlier supplier code match.
    run: (db) => lookupInventoryCode(db, '8001234567897'),
    expected: { kind: 'found', article: expect.objectContaining({ description: 'PRIMA' }) },
  },
  {
    name: 'inventory: a typed code matching two price-list rows',
    fixture: [
      "INSERT INTO list01 (ean, cod_fornitore, descrizione) VALUES ('0000012345670', 'P1', 'PRIMO')",
      "INSERT INTO list01 (ean, cod_fornitore, descrizione) VALUES ('1', '1234567', 'SECONDO')",
    ],
    // The same pair of matches as in the order case, here on list01, where ean and cod_fornitore
    // are indexed separately.
    run: (db) => lookupInventoryCode(db, '1234567'),
    expected: { kind: 'found', article: expect.objectContaining({ description: 'PRIMO' }) },
  },
  {
    name: 'inventory: two alternative EANs, one by EAN and one by code',
    fixture: [
      "INSERT INTO codean (eanare, codare) VALUES ('9990000000001', 1234567)",
      "INSERT INTO codean (eanare, codare) VALUES ('0000001234567', 555)",
      ARTICLE(1234567, '8000000000011', 'Y1', 'DA CODICE'),
      ARTICLE(555, '8000000000028', 'Y2', 'DA EAN'),
    ],
    run: (db) => lookupInventoryCode(db, '1234567'),
    expected: { kind: 'found', article: expect.objectContaining({ description: 'DA CODICE' }) },
  },
  {
    name: 'labels: a scan matching two requested lines, by supplier code and by EAN',
    fixture: [
      "INSERT INTO frontalini (eanrig, codcasa, descrizione, quantita, bflag1) VALUES ('111', '8001234567897', 'PRIMA', 2, 1)",
      "INSERT INTO frontalini (eanrig, codcasa, descrizione, quantita, bflag1) VALUES ('8001234567897', 'K2', 'SECONDA', 3, 1)",
    ],
    // Both rows have bflag1 at 1, so the flag can't tell them apart and storage order is left to
    // decide.
    run: (db) => lookupLabelCode(db, '8001234567897'),
    expected: { kind: 'found', article: expect.objectContaining({ description: 'PRIMA' }) },
  },
  {
    name: 'labels: a typed code matching two price-list rows',
    fixture: [
      "INSERT INTO list01 (ean, cod_fornitore, descrizione) VALUES ('0000012345670', 'P1', 'PRIMO')",
      "INSERT INTO list01 (ean, cod_fornitore, descrizione) VALUES ('1', '1234567', 'SECONDO')",
    ],
    run: (db) => lookupLabelCode(db, '1234567'),
    expected: { kind: 'found', article: expect.objectContaining({ description: 'PRIMO' }) },
  },
  {
    name: 'labels: two alternative EANs, one by EAN and one by code',
    fixture: [
      "INSERT INTO codean (eanare, codare) VALUES ('9990000000001', 1234567)",
      "INSERT INTO codean (eanare, codare) VALUES ('0000001234567', 555)",
      ARTICLE(1234567, '8000000000011', 'Y1', 'DA CODICE'),
      ARTICLE(555, '8000000000028', 'Y2', 'DA EAN'),
    ],
    run: (db) => lookupLabelCode(db, '1234567'),
    expected: { kind: 'found', article: expect.objectContaining({ description: 'DA CODICE' }) },
  },
  {
    name: 'invoice: a scan matching two working lines takes the one stored last',
    fixture: [
      "INSERT INTO fattura (eanrig, codcasa, descrizione, quantita) VALUES ('8001234567897', 'F1', 'PRIMA', 1)",
      "INSERT INTO fattura (eanrig, codcasa, descrizione, quantita) VALUES ('222', '8001234567897', 'ULTIMA', 4)",
    ],
    // Invoices turn the rule round: the later row wins, here through codcasa, although the earlier
    // one matches by EAN.
    run: (db) => searchInvoiceCode(db, '8001234567897'),
    expected: { kind: 'found', article: expect.objectContaining({ description: 'ULTIMA' }) },
  },
  {
    name: 'invoice: a typed code matching two articles takes the one stored last',
    fixture: [ARTICLE(21, '1', '1234567', 'PRIMO'), ARTICLE(22, '0000012345670', 'X22', 'ULTIMO')],
    // The matches are swapped against the order case: supplier code first, padded EAN last. The
    // answer is therefore the EAN match, because it is stored last.
    run: (db) => searchInvoiceCode(db, '1234567'),
    expected: { kind: 'found', article: expect.objectContaining({ description: 'ULTIMO' }) },
  },
  {
    name: 'invoice: two alternative EANs, one by EAN and one by code',
    fixture: [
      "INSERT INTO codean (eanare, codare) VALUES ('9990000000001', 1234567)",
      "INSERT INTO codean (eanare, codare) VALUES ('0000001234567', 555)",
      ARTICLE(1234567, '8000000000011', 'Y1', 'DA CODICE'),
      ARTICLE(555, '8000000000028', 'Y2', 'DA EAN'),
    ],
    // Taking the last row doesn't extend to alternative EANs: the codean row stored first still
    // decides, even though DA EAN is the later article.
    run: (db) => searchInvoiceCode(db, '1234567'),
    expected: { kind: 'found', article: expect.objectContaining({ description: 'DA CODICE' }) },
  },
  {
    name: 'invoice: an alternative EAN of an article loaded twice takes the one stored last',
    fixture: [
      "INSERT INTO codean (eanare, codare) VALUES ('9990000000001', 31)",
      ARTICLE(31, '8000000000035', 'W1', 'PRIMO'),
      ARTICLE(31, '8000000000042', 'W2', 'ULTIMO'),
    ],
    // codart has no unique constraint, so one codean row can lead to two articles numbered 31; the
    // later of them is the answer.
    run: (db) => searchInvoiceCode(db, '9990000000001'),
    expected: { kind: 'found', article: expect.objectContaining({ description: 'ULTIMO' }) },
  },
];

/**
 * Names are read from the schema's own statements, so an index added there is dropped here too.
 * Each statement must contain "INDEX IF NOT EXISTS name"; with any other wording the match is null
 * and the file fails on loading.
 */
const indexNames = INDEX_STATEMENTS.map((sql) => /INDEX IF NOT EXISTS (\S+)/.exec(sql)![1]);

/** The database as it would be without the lookup indexes. */
async function dropLookupIndexes(): Promise<void> {
  // The unique index SQLite keeps for codean.eanare belongs to the table and is not in this list,
  // so it stays in both passes.
  for (const name of indexNames) await runAsync(`DROP INDEX IF EXISTS ${name}`);
}

// Each case becomes a pair: the name fills %s in the title and the case itself arrives as the
// second argument.
it.each(LOOKUPS.map((lookup) => [lookup.name, lookup] as const))(
  '%s: the same answer with and without the indexes',
  async (_, lookup) => {
    const answers: unknown[] = [];
    // The order matters: the answers are later taken apart by position, the indexed one first.
    for (const indexed of [true, false]) {
      // A scan may write, so each pass needs its own database: on a shared one the first case
      // would find A already at 2 and raise it to 3.
      await freshDatabase();
      if (!indexed) await dropLookupIndexes();
      // Awaited one by one, so that rows are stored in the order of the fixture.
      for (const sql of lookup.fixture) await runAsync(sql);
      answers.push(await lookup.run(testDatabase));
    }
    const [withIndexes, without] = answers;
    // Compared in full first, so any field that differs between the two passes fails the case,
    // even one that `expected` leaves out.
    expect(withIndexes).toEqual(without);
    // Equal answers could still both come from the wrong row, which this rules out. Checking one
    // of them is enough after the comparison above, and toMatchObject lets the answer carry more
    // fields than the case lists.
    if (lookup.expected !== undefined) expect(without).toMatchObject(lookup.expected as object);
  },
);
