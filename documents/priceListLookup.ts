// The lookup chain that the stock count and the shelf labels share: the lines of the
// working table, the store's price list by code, then an alternative code to the price list
// or to the catalogue. Where several rows match, the first in stored order answers, so an
// index never changes a scan.
import { buildCandidates, placeholders, shortestDecimal } from '@/codes';
import type { BatchStatement, Database, SqlValue } from '@/store';

export interface PriceListRow {
  ean: string | null;
  cod_fornitore: string | null;
  descrizione: string | null;
  costo_ivato: SqlValue;
  prezzo: SqlValue;
  ricarica: SqlValue;
  offerta: SqlValue;
}

export interface CatalogueRow {
  codart: SqlValue;
  ea1art: SqlValue;
  desart: SqlValue;
  przart: SqlValue;
}

export type PriceListMatch =
  | {
      source: 'list01';
      row: PriceListRow;
      /** What "Codice Fornitore" shows when the row has none. */
      supplierCode: string;
    }
  | { source: 'articolo'; row: CatalogueRow; internalCode: string };

/** A column's value as the text a field holds: numbers in shortest form, NULL as empty. */
export function fieldText(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? shortestDecimal(value) : value;
}

export const orText = (value: SqlValue | undefined, fallback: string) =>
  value === null || value === undefined ? fallback : fieldText(value);

const PRICE_LIST_COLUMNS =
  'ean, cod_fornitore, descrizione, costo_ivato, prezzo, ricarica, offerta';

/** The price list's first step: the row by EAN or supplier code (one or more candidates). */
function priceListByCodes(candidates: string[]): BatchStatement {
  const tests = candidates.map(() => 'ean = ? OR cod_fornitore = ?').join(' OR ');
  return {
    sql: `SELECT ${PRICE_LIST_COLUMNS} FROM list01 WHERE ${tests} ORDER BY id LIMIT 1`,
    params: candidates.flatMap((candidate) => [candidate, candidate]),
  };
}

/** The chain's last step: the first alternative EAN or code of the candidates. */
function alternativeOf(candidates: string[], column: string): BatchStatement {
  const list = placeholders(candidates.length);
  return {
    sql: `SELECT ${column} FROM codean WHERE eanare IN (${list}) OR codare IN (${list}) ORDER BY rowid LIMIT 1`,
    params: [...candidates, ...candidates],
  };
}

const priceListByInternal = (code: string) =>
  `SELECT ${PRICE_LIST_COLUMNS} FROM list01 WHERE cod_fornitore = ${code} ORDER BY id LIMIT 1`;
const catalogueByInternal = (code: string) =>
  `SELECT codart, ea1art, desart, przart FROM articolo WHERE codart = ${code} ORDER BY rowid LIMIT 1`;

/**
 * The alternative code's steps asked with the first ones: the code as the database turns it
 * into text (`codetext`), and the price list's and the catalogue's rows under that text. They
 * serve only when that text is the internal code `fieldText` makes of the stored value (a
 * real number prints differently in SQL).
 */
function alternativeStatements(
  candidates: string[],
): [BatchStatement, BatchStatement, BatchStatement] {
  const alternative = alternativeOf(candidates, 'CAST(codare AS TEXT)');
  const code = `(${alternative.sql})`;
  return [
    alternativeOf(candidates, 'codare, CAST(codare AS TEXT) AS codetext'),
    { sql: priceListByInternal(code), params: alternative.params },
    { sql: catalogueByInternal(code), params: alternative.params },
  ];
}

/** What the first message brought of the alternative code's steps. */
interface AlternativeRows {
  alternatives: { codare: SqlValue; codetext: SqlValue }[];
  byInternal: PriceListRow[];
  articles: CatalogueRow[];
}

/**
 * The price list's row read by EAN or supplier code (`listed`), else `codean` to the price
 * list or the catalogue (from `early` when it was asked with the first steps under the same
 * code); null when nothing.
 */
async function findInPriceList(
  db: Database,
  candidates: string[],
  listed: PriceListRow | undefined,
  early: AlternativeRows | null,
): Promise<PriceListMatch | null> {
  if (listed) return { source: 'list01', row: listed, supplierCode: '' };

  const byCodean = alternativeOf(candidates, 'codare');
  const alternatives = early
    ? early.alternatives
    : await db.getAllAsync<{ codare: SqlValue }>(byCodean.sql, byCodean.params);
  const alternative = alternatives[0];
  if (!alternative || alternative.codare === null) return null;
  const internalCode = fieldText(alternative.codare);
  const asked = early && early.alternatives[0].codetext === internalCode ? early : null;

  const byInternal = asked
    ? asked.byInternal
    : await db.getAllAsync<PriceListRow>(priceListByInternal('?'), [internalCode]);
  if (byInternal[0]) return { source: 'list01', row: byInternal[0], supplierCode: internalCode };

  let articles: CatalogueRow[];
  try {
    articles = asked
      ? asked.articles
      : await db.getAllAsync<CatalogueRow>(catalogueByInternal('?'), [internalCode]);
  } catch (error) {
    // the last step only: a catalogue that cannot be read counts as a miss
    console.warn('Ricerca in articolo non riuscita:', error);
    return null;
  }
  return articles[0] ? { source: 'articolo', row: articles[0], internalCode } : null;
}

/**
 * The working line and the price list by code, and the alternative code's steps with them,
 * in one message. A statement of that message that fails (a catalogue that cannot be read)
 * sends the first two again alone, the later steps going one by one as they are needed.
 */
async function firstSteps(
  db: Database,
  candidates: string[],
  lineQuery: BatchStatement,
): Promise<{ lines: ArticleLine[]; listed: PriceListRow[]; early: AlternativeRows | null }> {
  const first: [BatchStatement, BatchStatement] = [lineQuery, priceListByCodes(candidates)];
  try {
    const [lines, listed, alternatives, byInternal, articles] = await db.getAllEachAsync<
      [
        ArticleLine,
        PriceListRow,
        AlternativeRows['alternatives'][number],
        PriceListRow,
        CatalogueRow,
      ]
    >([...first, ...alternativeStatements(candidates)]);
    return { lines, listed, early: { alternatives, byInternal, articles } };
  } catch {
    const [lines, listed] = await db.getAllEachAsync<[ArticleLine, PriceListRow]>(first);
    return { lines, listed, early: null };
  }
}

/** The entry form's texts that a lookup fills. */
export interface ArticleFields {
  code: string;
  supplierCode: string;
  description: string;
  cost: string;
  price: string;
  markup: string;
  offer: string;
}

/** The fields before any look-up. */
export const NO_ARTICLE: ArticleFields = {
  code: '',
  supplierCode: '',
  description: '',
  cost: '',
  price: '',
  markup: '',
  offer: '',
};

/** What the entry form shows for a found code, and where it was found. */
export interface FoundArticle<Source extends string> extends ArticleFields {
  quantity: number;
  source: Source;
}

export type ArticleLookup<Source extends string> =
  { kind: 'empty' } | { kind: 'notFound' } | { kind: 'found'; article: FoundArticle<Source> };

/** A found article: the fields it has, the others empty. */
const found = <Source extends string>(
  source: Source,
  quantity: number,
  fields: Partial<ArticleFields>,
): ArticleLookup<Source> => ({
  kind: 'found',
  article: { ...NO_ARTICLE, ...fields, quantity, source },
});

/** The columns of a working line that a lookup shows. */
export interface ArticleLine {
  eanrig: string | null;
  codcasa: string | null;
  descrizione: string | null;
  prezzo: SqlValue;
  przpub: string | null;
  ricarica: string | null;
  quantita: number | null;
}

/**
 * SearchRecord's chain for one entered code (trimmed here): a line of the working table
 * (`findLine`, named `table` as the source), then the price list and the catalogue. The
 * costs, prices and offers of the working line and of the price list show as `number` gives
 * them; the catalogue's cost always as stored.
 */
export async function lookupArticle<Table extends string>(
  db: Database,
  entered: string,
  working: { table: Table; lineQuery(codes: string[]): BatchStatement },
  number: (value: SqlValue | undefined) => string,
): Promise<ArticleLookup<Table | 'list01' | 'articolo'>> {
  const code = entered.trim();
  if (code === '') return { kind: 'empty' };
  const candidates = buildCandidates(code);
  if (candidates.length === 0) return { kind: 'notFound' };

  // the price list's row serves only when the working table has no line of the code, the
  // alternative code's only when neither has
  const { lines, listed, early } = await firstSteps(db, candidates, working.lineQuery(candidates));
  const line = lines[0];
  if (line) {
    return found(working.table, line.quantita ?? 1, {
      // a line found by its supplier code alone keeps the entered code to be saved under
      code: orText(line.eanrig, code),
      supplierCode: fieldText(line.codcasa),
      description: fieldText(line.descrizione),
      cost: number(line.prezzo),
      price: number(line.przpub),
      markup: fieldText(line.ricarica),
    });
  }

  const match = await findInPriceList(db, candidates, listed[0], early);
  if (!match) return { kind: 'notFound' };
  if (match.source === 'list01') {
    const { row } = match;
    return found('list01', 1, {
      code: orText(row.ean, code),
      supplierCode: orText(row.cod_fornitore, match.supplierCode),
      description: fieldText(row.descrizione),
      cost: number(row.costo_ivato),
      price: number(row.prezzo),
      markup: fieldText(row.ricarica),
      offer: number(row.offerta),
    });
  }
  const { row } = match;
  return found('articolo', 1, {
    code: orText(row.ea1art, code),
    supplierCode: orText(row.codart, match.internalCode),
    description: fieldText(row.desart),
    // the catalogue's cost as stored, unformatted (1.2345); no selling price, mark-up or offer
    cost: fieldText(row.przart),
  });
}

/** The look-up of an entry over the working table `table`, its numbers shown by `number`. */
export function priceListLookupOn<Table extends string>(
  table: { name: Table; firstByCodesQuery(codes: string[]): BatchStatement },
  number: (value: SqlValue | undefined) => string,
) {
  return (db: Database, entered: string) =>
    lookupArticle(db, entered, { table: table.name, lineQuery: table.firstByCodesQuery }, number);
}

/** Where a code was found: a line of the working table, the price list or the catalogue. */
export type PriceListLookup<Table extends string> = ArticleLookup<Table | 'list01' | 'articolo'>;
export type PriceListArticle<Table extends string> = FoundArticle<Table | 'list01' | 'articolo'>;
