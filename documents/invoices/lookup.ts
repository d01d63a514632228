// The lookup chain of the invoice entry: the lines entered so far, the catalogue by EAN or
// supplier code, then the alternative EANs. The store's price list is never consulted: an
// invoice is checked at the supplier's cost. Where several rows match, the newest wins
// (rowid DESC), so a re-loaded catalogue row beats its older copy whatever index is used.
import { buildCandidates, placeholders, textOf, toFixed2 } from '@/codes';
import type { Database, SqlValue } from '@/store';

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

/** SearchRecord's look-up of an entered code (already trimmed by the caller or not). */
export async function searchInvoiceCode(db: Database, entered: string): Promise<InvoiceLookup> {
  const text = entered.trim();
  const candidates = buildCandidates(text);
  if (candidates.length === 0) return { kind: 'notFound' };

  const working = eitherColumn('eanrig', 'codcasa', candidates);
  const catalogue = eitherColumn('ea1art', 'codafo', candidates);
  // the working invoice and the catalogue in one go: the catalogue's row serves only when the
  // invoice has no line of the code
  const [lines, articles] = await db.getAllEachAsync<[InvoiceLine, CatalogueRow]>([
    {
      sql: `SELECT * FROM fattura WHERE ${working.where} ORDER BY rowid DESC LIMIT 1`,
      params: working.params,
    },
    {
      sql: `SELECT * FROM articolo WHERE ${catalogue.where} ORDER BY rowid DESC LIMIT 1`,
      params: catalogue.params,
    },
  ]);
  const line = lines[0];
  if (line) {
    return {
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
    };
  }

  const article = articles[0];
  if (article) {
    return { kind: 'found', article: fromCatalogue(article, text, textOf(article.codafo)) };
  }

  // codean holds each EAN once; of several matches the first stored is taken, as orders do.
  const list = placeholders(candidates.length);
  const [alternative] = await db.getAllAsync<{ codare: SqlValue }>(
    `SELECT codare FROM codean WHERE eanare IN (${list}) OR codare IN (${list}) ORDER BY rowid LIMIT 1`,
    [...candidates, ...candidates],
  );
  if (!alternative) return { kind: 'notFound' };
  const internalCode = textOf(alternative.codare);

  const [byCode] = await db.getAllAsync<CatalogueRow>(
    'SELECT * FROM articolo WHERE codart = ? ORDER BY rowid DESC LIMIT 1',
    [internalCode],
  );
  if (byCode) {
    return {
      kind: 'found',
      article: fromCatalogue(byCode, text, byCode.codafo ?? internalCode),
    };
  }
  // the alternative EAN names an article the catalogue no longer has: keep what is known
  return {
    kind: 'found',
    article: { code: text, supplierCode: internalCode, description: '', cost: '', unit: '' },
  };
}
