// The statements of a catalogue rebuild, in the order they run and in their batches: the
// lookup indexes dropped, the three tables emptied, then each table's multi-row inserts and
// its indexes built again. Free of the connection, so that the browser's reading worker can
// build the very same statements the page would.
import type { BatchStatement } from '@/store/database';
import {
  insertSlices,
  insertStatements,
  type InsertShape,
  type InsertStatement,
} from '@/store/insertStatements';
import { INDEX_STATEMENTS } from '@/store/schema';

import type {
  ArticleRows,
  CodeanRow,
  CodedArticleRow,
  EanArticleRow,
  StoreListRow,
} from './priceLists/types';
import type { CatalogueUpdateVariant } from './readPriceLists';

export interface CatalogueRows {
  codean: CodeanRow[];
  articles: ArticleRows;
  store: StoreListRow[];
  /** the operator's user code, written into every list01 record */
  codfat: string;
  /** the supplier key whose files these are: a price change is one within the same list */
  fornitore?: string;
}

const orNull = <T>(value: T | undefined | null): T | null => (value === undefined ? null : value);

export const CODEAN: InsertShape<CodeanRow> = {
  head: 'INSERT OR REPLACE INTO codean (eanare, codare) VALUES ',
  group: '(?, ?)',
  slice: 499,
  bind: (row, params) => params.push(row.eanare, row.codare),
};

const CODED_ARTICLE: InsertShape<CodedArticleRow> = {
  head: 'INSERT INTO articolo (codart, codafo, ea1art, desart, ivart, imbart, umart, przart, przoff, tipoff, fl1art, fl2art) VALUES ',
  group: '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)',
  slice: 99,
  bind: (row, params) =>
    params.push(
      row.codare,
      row.codare,
      row.eanare,
      row.desart,
      row.ivart,
      row.imbart,
      row.umart,
      row.przart,
      orNull(row.przoff),
      orNull(row.tipo),
    ),
};

const EAN_ARTICLE: InsertShape<EanArticleRow> = {
  head: 'INSERT INTO articolo (ea1art, desart, ivart, imbart, umart, przart, fl1art, fl2art) VALUES ',
  group: '(?, ?, ?, ?, ?, ?, 0, 0)',
  slice: 166,
  bind: (row, params) =>
    params.push(
      row.ea1art,
      row.desart,
      row.ivart,
      row.imbart,
      orNull(row.umart),
      orNull(row.przart),
    ),
};

/** The second home screen's article insert: four columns, 249 rows a statement. */
export const EAN_ARTICLE_SHORT: InsertShape<EanArticleRow> = {
  head: 'INSERT INTO articolo (ea1art, desart, ivart, imbart, fl1art, fl2art) VALUES ',
  group: '(?, ?, ?, ?, 0, 0)',
  slice: 249,
  bind: (row, params) => params.push(row.ea1art, row.desart, row.ivart, row.imbart),
};

export const storeShape = (codfat: string): InsertShape<StoreListRow> => ({
  // The groups feed one SELECT, so SQLite works out the local time once a statement instead
  // of once a row (the conversion costs as much as the rest of the row); "now" is one moment
  // throughout a statement either way, so every record gets the very same text.
  head: "INSERT INTO list01 (ean, descrizione, reparto, iva, costo_ivato, prezzo, ricarica, offerta, cod_fornitore, cod_interno, fornitore, codfat, operatore, data_creazione) SELECT v.*, datetime('now','localtime') FROM (VALUES ",
  group: '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  tail: ') AS v;',
  slice: 71,
  bind: (row, params) =>
    params.push(
      row.ean,
      row.descrizione,
      orNull(row.reparto),
      row.iva,
      row.costo_ivato,
      row.prezzo,
      row.ricarica,
      row.offerta,
      orNull(row.cod_fornitore),
      orNull(row.cod_interno),
      'zuvre',
      codfat,
      '',
    ),
});

export const DELETE_STATEMENTS: BatchStatement[] = [
  { sql: 'DELETE FROM codean;' },
  { sql: 'DELETE FROM articolo;' },
  { sql: 'DELETE FROM list01;' },
];

export function articleSlices(
  articles: ArticleRows,
  shortShape: boolean,
): Generator<InsertStatement> {
  if (articles.kind === 'coded') return insertSlices(CODED_ARTICLE, articles.rows);
  return insertSlices(shortShape ? EAN_ARTICLE_SHORT : EAN_ARTICLE, articles.rows);
}

/**
 * The lookup indexes of one catalogue table: the rebuild drops them before the refill and
 * builds them again after it, inside its transaction. One sorted build costs far less than
 * keeping them up to date row by row, and a rollback brings them back with the old rows.
 */
function catalogueIndexes(table: 'codean' | 'articolo' | 'list01') {
  return INDEX_STATEMENTS.filter((sql) => sql.includes(` ON ${table} (`)).map((create) => ({
    create,
    drop: `DROP INDEX IF EXISTS ${/ INDEX IF NOT EXISTS (\w+) /.exec(create)![1]};`,
  }));
}

/**
 * Rows a message to the database carries at most: the slices go to the database in batches
 * of this many rows, one round trip each, and the bar moves after every batch.
 */
export const BATCH_ROWS = 4_000;

/** Consecutive slices in groups of at most `limit` rows (a slice is never split). */
export function* batchesOf(
  slices: Iterable<InsertStatement>,
  limit = BATCH_ROWS,
): Generator<{ statements: InsertStatement[]; rows: number }> {
  let statements: InsertStatement[] = [];
  let rows = 0;
  for (const slice of slices) {
    if (statements.length > 0 && rows + slice.rows > limit) {
      yield { statements, rows };
      statements = [];
      rows = 0;
    }
    statements.push(slice);
    rows += slice.rows;
  }
  if (statements.length > 0) yield { statements, rows };
}

/** One message of the rebuild to the database. */
export interface RebuildBatch {
  statements: BatchStatement[];
  /** an insert batch: the share of all rows written once it has run */
  written?: number;
}

/**
 * The whole refill as its batches, in order: the indexes dropped and the tables emptied,
 * then for codean, articolo and list01 their inserts and their indexes built again. The
 * statements are built a batch at a time as they are reached, so nothing builds them all
 * first and only one batch of parameters is held.
 */
export function* rebuildBatches(rows: CatalogueRows): Generator<RebuildBatch> {
  const steps = [
    { table: 'codean', slices: () => insertSlices(CODEAN, rows.codean) },
    { table: 'articolo', slices: () => articleSlices(rows.articles, false) },
    { table: 'list01', slices: () => insertSlices(storeShape(rows.codfat), rows.store) },
  ] as const;
  const total = Math.max(1, rows.codean.length + rows.articles.rows.length + rows.store.length);
  let written = 0;
  yield {
    statements: [
      ...steps.flatMap(({ table }) => catalogueIndexes(table).map(({ drop }) => ({ sql: drop }))),
      ...DELETE_STATEMENTS,
    ],
  };
  for (const { table, slices } of steps) {
    for (const batch of batchesOf(slices())) {
      written += batch.rows;
      yield { statements: batch.statements, written: written / total };
    }
    yield { statements: catalogueIndexes(table).map(({ create }) => ({ sql: create })) };
  }
}

/**
 * The second home screen's refill as its batches: the three deletions, then every insert,
 * all of them built before the first batch is returned; the indexes stay as they are. No
 * batch tells a share of rows written: that screen's bar shows 50% before and 100% after.
 */
export function secondHomeBatches(rows: CatalogueRows): RebuildBatch[] {
  const statements = [
    ...insertStatements(CODEAN, rows.codean),
    ...articleSlices(rows.articles, true),
    ...insertStatements(storeShape(rows.codfat), rows.store),
  ];
  const batches: RebuildBatch[] = [{ statements: DELETE_STATEMENTS }];
  for (const batch of batchesOf(statements)) batches.push({ statements: batch.statements });
  return batches;
}

/** Each home screen's refill, as the batches it sends to the database in order. */
export const refillBatches = (
  variant: CatalogueUpdateVariant,
  rows: CatalogueRows,
): Iterable<RebuildBatch> => (variant === 'new' ? secondHomeBatches(rows) : rebuildBatches(rows));
