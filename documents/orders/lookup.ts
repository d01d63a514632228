// The lookup chain of a scanned code: working order, catalogue, alternative EANs.
import { buildCandidates, placeholders } from '@/codes';
import { getAllAsync, type Row, type SqlValue } from '@/store';

import { addOnePiece, numberOrNull } from './lines';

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
  | { kind: 'notFound' }
  | { kind: 'added' }
  | { kind: 'found'; article: FoundArticle; lastOrder: LastOrder | null };

const text = (value: SqlValue | undefined) =>
  value === null || value === undefined ? '' : String(value);

function hasValue(value: SqlValue | undefined): boolean {
  if (value === null || value === undefined || value === 0) return false;
  const trimmed = String(value).trim();
  return trimmed !== '' && trimmed !== 'null' && trimmed !== 'undefined';
}

/** The article's key: its internal code, or its EAN when it has none. */
export function articleKey(row: Row): string {
  return hasValue(row.codart) ? String(row.codart).trim() : text(row.ea1art).trim();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Date and time of a history instant, in local time. */
export function lastOrderOf(row: Row | undefined): LastOrder | null {
  if (!row) return null;
  const when = new Date(text(row.datauo));
  const valid = !Number.isNaN(when.getTime());
  return {
    quantity: text(row.quantiuo),
    date: valid ? `${pad2(when.getDate())}-${pad2(when.getMonth() + 1)}-${when.getFullYear()}` : '',
    time: valid
      ? `${pad2(when.getHours())}:${pad2(when.getMinutes())}:${pad2(when.getSeconds())}`
      : '',
  };
}

async function lastOrderByEanList(candidates: string[], key: string): Promise<LastOrder | null> {
  const rows = await getAllAsync(
    `SELECT quantiuo, datauo FROM movimenti WHERE eanrig IN (${placeholders(candidates.length)}) OR codcasa = ? ORDER BY datauo DESC, rowid DESC LIMIT 1`,
    [...candidates, key],
  );
  return lastOrderOf(rows[0]);
}

async function lastOrderByEanTests(candidates: string[], key: string): Promise<LastOrder | null> {
  const tests = candidates.map(() => 'eanrig = ?').join(' OR ');
  const rows = await getAllAsync(
    `SELECT quantiuo, datauo FROM movimenti WHERE (${tests}) OR codcasa = ? ORDER BY datauo DESC, rowid DESC LIMIT 1`,
    [...candidates, key],
  );
  return lastOrderOf(rows[0]);
}

export interface AutoInsertInput {
  canonical: SqlValue;
  findEan: SqlValue;
  pack: SqlValue;
  description: SqlValue;
  tipoff: SqlValue;
  price: SqlValue;
  unit: SqlValue;
}

/** Auto-confirm: one more piece of the article at once. Reports whether it added it. */
export async function maybeAutoInsert(
  autoConfirm: boolean,
  input: AutoInsertInput,
): Promise<boolean> {
  if (!autoConfirm) return false;
  const key = text(input.canonical).trim();
  if (key === '') return false;
  await addOnePiece({
    key,
    ean: input.findEan === undefined ? null : (input.findEan as string | null),
    price: numberOrNull(input.price),
    unit: input.unit === undefined ? null : (input.unit as string | null),
    pack: numberOrNull(input.pack),
    description: input.description === undefined ? null : (input.description as string | null),
    tipoff: text(input.tipoff) || null,
  });
  return true;
}

async function fromCatalogue(
  article: Row,
  key: string,
  candidates: string[],
  autoConfirm: boolean,
): Promise<LookupResult> {
  const price =
    article.przoff !== null && article.przoff !== undefined ? article.przoff : article.przart;
  const tipoff = text(article.tipoff) || null;
  const added = await maybeAutoInsert(autoConfirm, {
    canonical: key,
    findEan: article.ea1art,
    pack: article.imbart,
    description: article.desart,
    tipoff,
    price,
    unit: article.umart,
  });
  if (added) return { kind: 'added' };
  const working = await getAllAsync('SELECT * FROM ordine WHERE codcasa = ? ORDER BY rowid', [key]);
  const lastOrder = await lastOrderByEanTests(candidates, key);
  return {
    kind: 'found',
    article: {
      key,
      ean: text(article.ea1art),
      pack: article.imbart,
      description: text(article.desart),
      tipoff,
      price,
      unit: text(article.umart),
      quantity: working[0] ? Number(working[0].quantita ?? 0) : null,
    },
    lastOrder,
  };
}

/** SearchRecord: looks a code up and, with auto-confirm on, adds one piece of it. */
export async function searchOrderCode(code: string, autoConfirm: boolean): Promise<LookupResult> {
  const candidates = buildCandidates(code);
  if (candidates.length === 0) return { kind: 'notFound' };

  const working = await getAllAsync(
    `SELECT * FROM ordine WHERE eanrig IN (${placeholders(candidates.length)}) ORDER BY rowid`,
    candidates,
  );
  const line = working[0];
  if (line) {
    const tipoff = text(line.tipoff) || null;
    const added = await maybeAutoInsert(autoConfirm, {
      canonical: line.codcasa,
      findEan: line.eanrig,
      pack: line.imballo,
      description: line.descrizione,
      tipoff,
      price: line.prezzo,
      unit: line.unitam,
    });
    if (added) return { kind: 'added' };
    const lastOrder = await lastOrderByEanList(candidates, text(line.codcasa));
    return {
      kind: 'found',
      article: {
        key: text(line.codcasa),
        ean: text(line.eanrig),
        pack: line.imballo,
        description: text(line.descrizione),
        tipoff,
        price: line.prezzo,
        unit: text(line.unitam),
        quantity: Number(line.quantita ?? 0),
      },
      lastOrder,
    };
  }

  const tests = candidates.map(() => 'ea1art = ? OR codafo = ?').join(' OR ');
  const articles = await getAllAsync(
    `SELECT * FROM articolo WHERE ${tests} ORDER BY rowid`,
    candidates.flatMap((candidate) => [candidate, candidate]),
  );
  if (articles[0]) {
    return fromCatalogue(articles[0], articleKey(articles[0]), candidates, autoConfirm);
  }

  const list = placeholders(candidates.length);
  const alternatives = await getAllAsync(
    `SELECT codare FROM codean WHERE eanare IN (${list}) OR codare IN (${list}) ORDER BY rowid`,
    [...candidates, ...candidates],
  );
  if (alternatives[0]) {
    const key = text(alternatives[0].codare);
    const byCode = await getAllAsync('SELECT * FROM articolo WHERE codart = ? ORDER BY rowid', [
      key,
    ]);
    if (byCode[0]) return fromCatalogue(byCode[0], key, candidates, autoConfirm);
  }
  return { kind: 'notFound' };
}
