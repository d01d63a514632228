// The lookup chain of a scanned code: working order, catalogue, alternative EANs.
import { buildCandidates, pad2, placeholders, textOf } from '@/codes';
import type { BatchStatement, Database, Row, SqlValue } from '@/store';

import { addQuantity, numberOrNull, type LineValues } from './lines';

export interface FoundArticle {
  key: string;
  ean: string;
  pack: SqlValue;
  description: string;
  tipoff: string | null;
  price: SqlValue;
  unit: string;
  /** The quantity of the working line, when the article is already in the order. */
  quantity: number | null;
}

export interface LastOrder {
  quantity: string;
  date: string;
  time: string;
}

export type LookupResult =
  { kind: 'notFound' } | { kind: 'found'; article: FoundArticle; lastOrder: LastOrder | null };

function hasValue(value: SqlValue | undefined): boolean {
  if (value === null || value === undefined || value === 0) return false;
  const trimmed = String(value).trim();
  return trimmed !== '' && trimmed !== 'null' && trimmed !== 'undefined';
}

/** The article's key: its internal code, or its EAN when it has none. */
export function articleKey(row: Row): string {
  return hasValue(row.codart) ? String(row.codart).trim() : textOf(row.ea1art).trim();
}

/** Date and time of a history instant, in local time. */
export function lastOrderOf(row: Row | undefined): LastOrder | null {
  if (!row) return null;
  const when = new Date(textOf(row.datauo));
  const valid = !Number.isNaN(when.getTime());
  return {
    quantity: textOf(row.quantiuo),
    date: valid ? `${pad2(when.getDate())}-${pad2(when.getMonth() + 1)}-${when.getFullYear()}` : '',
    time: valid
      ? `${pad2(when.getHours())}:${pad2(when.getMinutes())}:${pad2(when.getSeconds())}`
      : '',
  };
}

async function lastOrderByEanList(
  db: Database,
  candidates: string[],
  key: string,
): Promise<LastOrder | null> {
  const rows = await db.getAllAsync<{ quantiuo: SqlValue; datauo: SqlValue }>(
    `SELECT quantiuo, datauo FROM movimenti WHERE eanrig IN (${placeholders(candidates.length)}) OR codcasa = ? ORDER BY datauo DESC, rowid DESC LIMIT 1`,
    [...candidates, key],
  );
  return lastOrderOf(rows[0]);
}

/** A value in a statement: a parameter, or a query in parentheses, with its parameters. */
interface SqlValuePart {
  sql: string;
  params: SqlValue[];
}

const parameter = (value: SqlValue): SqlValuePart => ({ sql: '?', params: [value] });

/** The last order of an article found in the catalogue, by its EANs or its key. */
function lastOrderByEanTests(candidates: string[], key: SqlValuePart): BatchStatement {
  const tests = candidates.map(() => 'eanrig = ?').join(' OR ');
  return {
    sql: `SELECT quantiuo, datauo FROM movimenti WHERE (${tests}) OR codcasa = ${key.sql} ORDER BY datauo DESC, rowid DESC LIMIT 1`,
    params: [...candidates, ...key.params],
  };
}

/** A catalogue row as the entry takes it: the offer price when it has one. */
function articleOfRow(article: Row, key: string): Omit<FoundArticle, 'quantity'> {
  const price =
    article.przoff !== null && article.przoff !== undefined ? article.przoff : article.przart;
  return {
    key,
    ean: textOf(article.ea1art),
    pack: article.imbart,
    description: textOf(article.desart),
    tipoff: textOf(article.tipoff) || null,
    price,
    unit: textOf(article.umart),
  };
}

/** The working line and the last order of an article found in the catalogue, sent together. */
function catalogueLineStatements(
  key: SqlValuePart,
  candidates: string[],
): [BatchStatement, BatchStatement] {
  return [
    {
      sql: `SELECT quantita FROM ordine WHERE codcasa = ${key.sql} ORDER BY rowid LIMIT 1`,
      params: key.params,
    },
    lastOrderByEanTests(candidates, key),
  ];
}

function fromCatalogueRows(
  article: Row,
  key: string,
  working: { quantita: number | null }[],
  lastOrders: { quantiuo: SqlValue; datauo: SqlValue }[],
): LookupResult {
  return {
    kind: 'found',
    article: {
      ...articleOfRow(article, key),
      quantity: working[0] ? Number(working[0].quantita ?? 0) : null,
    },
    lastOrder: lastOrderOf(lastOrders[0]),
  };
}

async function fromCatalogue(
  db: Database,
  article: Row,
  key: string,
  candidates: string[],
): Promise<LookupResult> {
  const [working, lastOrders] = await db.getAllEachAsync<
    [{ quantita: number | null }, { quantiuo: SqlValue; datauo: SqlValue }]
  >(catalogueLineStatements(parameter(key), candidates));
  return fromCatalogueRows(article, key, working, lastOrders);
}

/**
 * The key `articleKey` gives the catalogue's first row for the candidates, as the database
 * works it out: the internal code, else the EAN, both trimmed. Its trimming is SQLite's (spaces
 * only), so what it finds is taken only when the key is the same as `articleKey`'s.
 */
function catalogueKey(candidates: string[]): SqlValuePart {
  const { sql, params } = catalogueByCode(
    candidates,
    "CASE WHEN codart IS NOT NULL AND NOT (typeof(codart) IN ('integer', 'real') AND codart = 0) AND trim(codart) NOT IN ('', 'null', 'undefined') THEN trim(codart) ELSE trim(coalesce(ea1art, '')) END",
  );
  return { sql: `(${sql})`, params };
}

/** SearchRecord's look-up: the working order, the catalogue, then the alternative EANs. */
export async function searchOrderCode(db: Database, code: string): Promise<LookupResult> {
  const candidates = buildCandidates(code);
  if (candidates.length === 0) return { kind: 'notFound' };

  // the working order and the catalogue by EAN or supplier code in one go: the catalogue's
  // row serves only when the order has no line of the code; with them the key of that row and
  // its working line and last order, which a catalogue article would otherwise wait for
  const key = catalogueKey(candidates);
  const [working, byCode, keys, workingByKey, lastOrders] = await db.getAllEachAsync<
    [
      Row,
      Row,
      { articlekey: SqlValue },
      { quantita: number | null },
      { quantiuo: SqlValue; datauo: SqlValue },
    ]
  >([
    {
      sql: `SELECT * FROM ordine WHERE eanrig IN (${placeholders(candidates.length)}) ORDER BY rowid LIMIT 1`,
      params: candidates,
    },
    catalogueByCode(candidates),
    { sql: `SELECT ${key.sql} AS articlekey`, params: key.params },
    ...catalogueLineStatements(key, candidates),
  ]);
  const line: Row | undefined = working[0];
  if (line) {
    return {
      kind: 'found',
      article: {
        key: textOf(line.codcasa),
        ean: textOf(line.eanrig),
        pack: line.imballo,
        description: textOf(line.descrizione),
        tipoff: textOf(line.tipoff) || null,
        price: line.prezzo,
        unit: textOf(line.unitam),
        quantity: Number(line.quantita ?? 0),
      },
      lastOrder: await lastOrderByEanList(db, candidates, textOf(line.codcasa)),
    };
  }

  if (byCode[0]) {
    const found = articleKey(byCode[0]);
    return keys[0] && textOf(keys[0].articlekey) === found
      ? fromCatalogueRows(byCode[0], found, workingByKey, lastOrders)
      : fromCatalogue(db, byCode[0], found, candidates);
  }
  const article = await alternativeArticle(db, candidates);
  return article ? fromCatalogue(db, article.row, article.key, candidates) : { kind: 'notFound' };
}

/** The catalogue's first step of the chain: the article by EAN or supplier code. */
function catalogueByCode(candidates: string[], columns = '*'): SqlValuePart {
  const tests = candidates.map(() => 'ea1art = ? OR codafo = ?').join(' OR ');
  return {
    sql: `SELECT ${columns} FROM articolo WHERE ${tests} ORDER BY rowid LIMIT 1`,
    params: candidates.flatMap((candidate) => [candidate, candidate]),
  };
}

/** The catalogue's steps of the chain: by EAN or supplier code, then the alternative EANs. */
async function catalogueArticle(
  db: Database,
  candidates: string[],
): Promise<{ row: Row; key: string } | null> {
  const { sql, params } = catalogueByCode(candidates);
  const articles = await db.getAllAsync(sql, params);
  if (articles[0]) return { row: articles[0], key: articleKey(articles[0]) };
  return alternativeArticle(db, candidates);
}

/** The chain's last step: an alternative EAN or code, and the article of its internal code. */
async function alternativeArticle(
  db: Database,
  candidates: string[],
): Promise<{ row: Row; key: string } | null> {
  const list = placeholders(candidates.length);
  const alternatives = await db.getAllAsync<{ codare: SqlValue }>(
    `SELECT codare FROM codean WHERE eanare IN (${list}) OR codare IN (${list}) ORDER BY rowid LIMIT 1`,
    [...candidates, ...candidates],
  );
  if (alternatives[0]) {
    const key = textOf(alternatives[0].codare);
    const byCode = await db.getAllAsync(
      'SELECT * FROM articolo WHERE codart = ? ORDER BY rowid LIMIT 1',
      [key],
    );
    if (byCode[0]) return { row: byCode[0], key };
  }
  return null;
}

/**
 * An article of an earlier order as the catalogue has it now: by its key (the internal code
 * it was ordered under), else by its EAN through the entry's chain; null when it is gone.
 */
export async function currentArticle(
  db: Database,
  key: string,
  ean: string,
): Promise<Omit<FoundArticle, 'quantity'> | null> {
  if (key !== '') {
    const [byKey] = await db.getAllAsync(
      'SELECT * FROM articolo WHERE codart = ? ORDER BY rowid LIMIT 1',
      [key],
    );
    if (byKey) return articleOfRow(byKey, key);
  }
  const candidates = buildCandidates(ean !== '' ? ean : key);
  if (candidates.length === 0) return null;
  const found = await catalogueArticle(db, candidates);
  return found ? articleOfRow(found.row, found.key) : null;
}

/** The values a save writes for an article found (an absent price or pack as 0). */
export function valuesOfArticle(
  article: Omit<FoundArticle, 'quantity'>,
  quantity: number,
): LineValues {
  return {
    key: article.key,
    ean: article.ean === '' ? null : article.ean,
    price: numberOrNull(article.price) ?? 0,
    unit: article.unit === '' ? null : article.unit,
    pack: numberOrNull(article.pack) ?? 0,
    description: article.description === '' ? null : article.description,
    quantity,
    tipoff: article.tipoff,
  };
}

/**
 * Auto-confirm: one more piece of the article found, with the values a manual save would
 * store (an absent price or pack as 0). Returns the new quantity.
 */
export function addScannedPiece(db: Database, article: FoundArticle): Promise<number> {
  return addQuantity(db, valuesOfArticle(article, 1));
}
