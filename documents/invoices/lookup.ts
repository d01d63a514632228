// The lookup chain of the invoice entry: the lines entered so far, the catalogue by EAN or
// supplier code, then the alternative EANs. The store's price list is never consulted: an
// invoice is checked at the supplier's cost. Where several rows match, the newest wins
// (rowid DESC), so a re-loaded catalogue row beats its older copy whatever index is used.
import { buildCandidates, placeholders, textOf, toFixed2 } from '@/codes';
import type { BatchStatement, Database, Row, SqlValue } from '@/store';

import type { InvoiceLine } from './lines';

/** What a found code puts into the entry; an absent field keeps what the form holds. */
export interface InvoiceArticle {
  code: string;
  supplierCode: string;
  description: string;
  cost: string;
  unit: string;
  pack?: string;
  quantity?: number;
  /** the pieces of the orders chosen for the comparison; null when none is chosen */
  ordered?: number | null;
  /** the invoice cost typed for this code, when there is one */
  invoiceCost?: number | null;
}

export type InvoiceLookup = { kind: 'notFound' } | { kind: 'found'; article: InvoiceArticle };

interface CatalogueRow {
  ea1art: string | null;
  codafo: string | null;
  imbart: number | null;
  desart: string | null;
  umart: string | null;
  przart: number | null;
}

const costText = (value: SqlValue | undefined) =>
  value === null || value === undefined || value === '' ? '' : toFixed2(Number(value));

/** (eanrig = ? OR codcasa = ?) OR ... with every candidate twice, in candidate order. */
function eitherColumn(first: string, second: string, candidates: string[]) {
  return {
    where: candidates.map(() => `${first} = ? OR ${second} = ?`).join(' OR '),
    params: candidates.flatMap((candidate) => [candidate, candidate]),
  };
}

function fromCatalogue(row: CatalogueRow, entered: string, supplierCode: string): InvoiceArticle {
  return {
    code: row.ea1art ?? entered,
    supplierCode,
    pack: textOf(row.imbart),
    description: textOf(row.desart),
    unit: textOf(row.umart),
    cost: costText(row.przart),
  };
}

/** The alternative EAN or code of the candidates, the first stored. */
function alternativeOf(candidates: string[], column: string): BatchStatement {
  const list = placeholders(candidates.length);
  return {
    sql: `SELECT ${column} FROM codean WHERE eanare IN (${list}) OR codare IN (${list}) ORDER BY rowid LIMIT 1`,
    params: [...candidates, ...candidates],
  };
}

const byInternalCode = (code: string) =>
  `SELECT * FROM articolo WHERE codart = ${code} ORDER BY rowid DESC LIMIT 1`;

/** A statement's SQL as a value in another, with its parameters. */
const asValue = ({ sql, params }: BatchStatement) => ({ sql: `(${sql})`, params });

/** The invoice's line and the catalogue's row of the candidates, as the look-up asks them. */
function firstStatements(candidates: string[]): [BatchStatement, BatchStatement] {
  const working = eitherColumn('eanrig', 'codcasa', candidates);
  const catalogue = eitherColumn('ea1art', 'codafo', candidates);
  return [
    {
      sql: `SELECT * FROM fattura WHERE ${working.where} ORDER BY rowid DESC LIMIT 1`,
      params: working.params,
    },
    {
      sql: `SELECT * FROM articolo WHERE ${catalogue.where} ORDER BY rowid DESC LIMIT 1`,
      params: catalogue.params,
    },
  ];
}

/** The columns of a statement of the chain instead of `*`. */
const selecting = (statement: BatchStatement, columns: string): BatchStatement => ({
  sql: statement.sql.replace('SELECT *', `SELECT ${columns}`),
  params: statement.params,
});

/**
 * The invoice costs typed under each code a found article can have: the code entered, the
 * EAN of the working line, of the catalogue's row and of the alternative code's article. Each
 * row names the code it was asked for.
 */
function typedCostsStatement(
  text: string,
  [line, article]: [BatchStatement, BatchStatement],
  alternativeArticle: BatchStatement,
): BatchStatement {
  const asked = [
    selecting(line, 'eanrig'),
    selecting(article, 'ea1art'),
    selecting(alternativeArticle, 'ea1art'),
  ].map(asValue);
  return {
    sql: `SELECT asked.codice AS codice, costi_fattura.costo AS costo FROM (SELECT ? AS codice${asked.map(({ sql }) => ` UNION ALL SELECT ${sql}`).join('')}) AS asked LEFT JOIN costi_fattura ON costi_fattura.codice = asked.codice`,
    params: [text, ...asked.flatMap(({ params = [] }) => params)],
  };
}

/** A look-up's answer with the rows of the statements sent alongside its first message. */
export interface InvoiceSearch {
  found: InvoiceLookup;
  alongside: Row[][];
  /** the invoice cost typed for a code; undefined when the look-up did not ask for that code */
  typedCost(code: string): number | null | undefined;
}

const NOT_ASKED = () => undefined;

/**
 * The look-up, with `alongside` and the invoice costs typed under the codes it can give in
 * its first message. That message also carries the alternative code, as the database turns it
 * into text, and that code's article; they serve only when that text is the one the app makes
 * of the stored code (a real number prints differently in SQL), else they are asked again.
 */
export async function searchInvoiceCodeWith(
  db: Database,
  entered: string,
  alongside: BatchStatement[],
): Promise<InvoiceSearch> {
  const text = entered.trim();
  const candidates = buildCandidates(text);
  if (candidates.length === 0) {
    return {
      found: { kind: 'notFound' },
      alongside: alongside.map(() => []),
      typedCost: NOT_ASKED,
    };
  }

  const first = firstStatements(candidates);
  const alternativeArticle: BatchStatement = {
    sql: byInternalCode(asValue(alternativeOf(candidates, 'CAST(codare AS TEXT)')).sql),
    params: alternativeOf(candidates, 'codare').params,
  };
  const [lines, articles, alternatives, byAlternative, costs, ...others] = await db.getAllEachAsync<
    [
      InvoiceLine,
      CatalogueRow,
      { codare: SqlValue; codetext: SqlValue },
      CatalogueRow & { codart: SqlValue },
      { codice: SqlValue; costo: number | null },
      ...Row[],
    ]
  >([
    ...first,
    alternativeOf(candidates, 'codare, CAST(codare AS TEXT) AS codetext'),
    alternativeArticle,
    typedCostsStatement(text, first, alternativeArticle),
    ...alongside,
  ]);
  const typedCost = (code: string) => {
    const asked = costs.find((row) => row.codice === code);
    return asked ? asked.costo : undefined;
  };
  const answer = (found: InvoiceLookup): InvoiceSearch => ({ found, alongside: others, typedCost });

  const line = lines[0];
  if (line) {
    return answer({
      kind: 'found',
      article: {
        code: line.eanrig ?? text,
        supplierCode: textOf(line.codcasa),
        pack: textOf(line.imballo),
        description: textOf(line.descrizione),
        unit: textOf(line.unitam),
        cost: costText(line.prezzo),
        quantity: line.quantita ?? 1,
      },
    });
  }

  const article = articles[0];
  if (article) {
    return answer({
      kind: 'found',
      article: fromCatalogue(article, text, textOf(article.codafo)),
    });
  }

  // codean holds each EAN once; of several matches the first stored is taken, as orders do.
  const [alternative] = alternatives;
  if (!alternative) return answer({ kind: 'notFound' });
  const internalCode = textOf(alternative.codare);

  const [byCode] =
    textOf(alternative.codetext) === internalCode
      ? byAlternative
      : await db.getAllAsync<CatalogueRow>(byInternalCode('?'), [internalCode]);
  if (byCode) {
    return answer({
      kind: 'found',
      article: fromCatalogue(byCode, text, byCode.codafo ?? internalCode),
    });
  }
  // the alternative EAN names an article the catalogue no longer has: keep what is known
  return answer({
    kind: 'found',
    article: { code: text, supplierCode: internalCode, description: '', cost: '', unit: '' },
  });
}

/** SearchRecord's look-up of an entered code (already trimmed by the caller or not). */
export async function searchInvoiceCode(db: Database, entered: string): Promise<InvoiceLookup> {
  return (await searchInvoiceCodeWith(db, entered, [])).found;
}
