// The invoice checked against the orders sent from this device: which orders were chosen,
// the invoice costs typed where the invoice differs from the catalogue, and the differences
// by article. Lines of both sides are matched by EAN, then by the article codes (an order's
// `codcasa` is the internal `codart`, an invoice's the supplier's `codafo`) as the catalogue
// ties them to one article, then through the alternative EANs of `codean`; all compared
// without leading zeros. Quantities are compared in pieces.
import { textOf } from '@/codes';
import {
  insertStatements,
  tableRows,
  type BatchStatement,
  type Database,
  type SqlValue,
} from '@/store';

export const DIFFERENCE_GROUPS = [
  'Mancante',
  'In meno',
  'In più',
  'Non ordinato',
  'Prezzo diverso',
] as const;

export type DifferenceGroup = (typeof DIFFERENCE_GROUPS)[number];

/** The columns of a history or working line that the comparison reads. */
export interface ComparedLine {
  eanrig: SqlValue;
  codcasa: SqlValue;
  descrizione: SqlValue;
  unitam: SqlValue;
  imballo: SqlValue;
  quantita: SqlValue;
  prezzo: SqlValue;
}

export interface OrderLine extends ComparedLine {
  order_id: string;
}

/** What the catalogue says about the codes of the lines: each to an internal article code. */
export interface ArticleCodes {
  /** an EAN (`articolo.ea1art` or an alternative `codean.eanare`) to its `codart` */
  byEan: ReadonlyMap<string, string>;
  /** a supplier's code (`articolo.codafo`) to its `codart` */
  bySupplierCode: ReadonlyMap<string, string>;
}

export interface Difference {
  group: DifferenceGroup;
  ean: string;
  /** the invoice's code, or the order's when the invoice has none */
  code: string;
  description: string;
  /** pieces */
  ordered: number;
  delivered: number;
  /** per piece; null where that side has none */
  orderPrice: number | null;
  invoiceCost: number | null;
  /** the group's value for this article */
  amount: number;
}

/** A code as compared: trimmed, without leading zeros (a code of zeros only stays "0"). */
export function comparedCode(value: SqlValue | undefined): string {
  return textOf(value)
    .trim()
    .replace(/^0+(?=.)/, '');
}

const numberOf = (value: SqlValue) => {
  const n = typeof value === 'number' ? value : Number(textOf(value).trim());
  return Number.isFinite(n) ? n : 0;
};

/** The carton rule in pieces: cartons times their pack (an empty pack counts as 1). */
export function piecesOf(line: Pick<ComparedLine, 'unitam' | 'imballo' | 'quantita'>): number {
  const quantity = numberOf(line.quantita);
  if (textOf(line.unitam) !== 'CT') return quantity;
  const pack = numberOf(line.imballo);
  return quantity * (pack > 0 ? pack : 1);
}

/** The keys a line is known by: its EAN and the internal code the catalogue gives it. */
function keysOf(line: ComparedLine, side: 'order' | 'invoice', codes: ArticleCodes): string[] {
  const keys: string[] = [];
  const ean = comparedCode(line.eanrig);
  const code = comparedCode(line.codcasa);
  if (ean !== '') {
    keys.push(`E:${ean}`);
    const internal = codes.byEan.get(ean);
    if (internal) keys.push(`C:${internal}`);
  }
  if (code !== '') {
    if (side === 'order') keys.push(`C:${code}`);
    const internal = codes.bySupplierCode.get(code);
    if (internal) keys.push(`C:${internal}`);
  }
  return keys;
}

/** Groups of lines that share a key, directly or through other lines. */
class ArticleGroups {
  private parent = new Map<string, string>();

  private root(key: string): string {
    let top = key;
    while (this.parent.has(top) && this.parent.get(top) !== top) top = this.parent.get(top)!;
    this.parent.set(key, top);
    return top;
  }

  join(keys: string[]): string {
    for (const key of keys) if (!this.parent.has(key)) this.parent.set(key, key);
    const first = this.root(keys[0]);
    for (const key of keys.slice(1)) this.parent.set(this.root(key), first);
    return first;
  }

  find(key: string): string {
    return this.root(key);
  }
}

interface Article extends Omit<Difference, 'group' | 'amount'> {
  /** the newest order giving the price */
  priceOrder: string;
  onInvoice: boolean;
}

const CENT = 0.01;

/** More than one cent apart, in exact hundredths of a cent (no float rounding at the edge). */
export const pricesDiffer = (a: number, b: number) =>
  Math.abs(Math.round(a * 10000) - Math.round(b * 10000)) > CENT * 10000;

/**
 * The differences by article. `typedCosts` are the invoice costs typed, by the invoice
 * line's code; where none is typed, the invoice line's own price (the catalogue's cost).
 * Amounts: what is missing at the order's price, what came over or unordered at the invoice
 * cost, a price difference times the pieces delivered.
 */
export function compareWithOrders(
  invoiceLines: readonly ComparedLine[],
  orderLines: readonly OrderLine[],
  codes: ArticleCodes,
  typedCosts: ReadonlyMap<string, number> = new Map(),
): Difference[] {
  const groups = new Map<string, Article>();
  const joiner = new ArticleGroups();
  const placed: { line: ComparedLine; side: 'order' | 'invoice'; key: string }[] = [];
  let unkeyed = 0;
  for (const [side, lines] of [
    ['invoice', invoiceLines],
    ['order', orderLines],
  ] as const) {
    for (const line of lines) {
      const keys = keysOf(line, side, codes);
      // a line without any code is an article of its own
      placed.push({ line, side, key: joiner.join(keys.length > 0 ? keys : [`N:${unkeyed++}`]) });
    }
  }
  for (const { line, side, key } of placed) {
    const root = joiner.find(key);
    const article =
      groups.get(root) ??
      ({
        ean: '',
        code: '',
        description: '',
        ordered: 0,
        delivered: 0,
        orderPrice: null,
        priceOrder: '',
        invoiceCost: null,
        onInvoice: false,
      } satisfies Article);
    groups.set(root, article);
    const pieces = piecesOf(line);
    if (side === 'invoice') {
      article.delivered += pieces;
      article.onInvoice = true;
      article.ean = textOf(line.eanrig) || article.ean;
      article.code = textOf(line.codcasa) || textOf(line.eanrig) || article.code;
      article.description = textOf(line.descrizione) || article.description;
      const typed = typedCosts.get(textOf(line.eanrig));
      article.invoiceCost =
        typed ?? (line.prezzo === null ? article.invoiceCost : numberOf(line.prezzo));
    } else {
      const order = (line as OrderLine).order_id;
      article.ordered += pieces;
      if (!article.onInvoice) {
        article.ean ||= textOf(line.eanrig);
        article.code ||= textOf(line.codcasa);
        article.description ||= textOf(line.descrizione);
      }
      if (line.prezzo !== null && order >= article.priceOrder) {
        article.orderPrice = numberOf(line.prezzo);
        article.priceOrder = order;
      }
    }
  }

  const differences: Difference[] = [];
  for (const article of groups.values()) {
    const { ordered, delivered, orderPrice, invoiceCost } = article;
    const add = (group: DifferenceGroup, amount: number) =>
      differences.push({
        group,
        ean: article.ean,
        code: article.code,
        description: article.description,
        ordered,
        delivered,
        orderPrice,
        invoiceCost,
        amount,
      });
    const cost = invoiceCost ?? 0;
    const price = orderPrice ?? 0;
    if (ordered > 0 && delivered <= 0) add('Mancante', ordered * price);
    else if (ordered <= 0 && delivered > 0) add('Non ordinato', delivered * cost);
    else if (ordered > 0) {
      if (delivered < ordered) add('In meno', (ordered - delivered) * price);
      if (delivered > ordered) add('In più', (delivered - ordered) * cost);
      if (invoiceCost !== null && orderPrice !== null && pricesDiffer(invoiceCost, orderPrice)) {
        add('Prezzo diverso', (invoiceCost - orderPrice) * delivered);
      }
    }
  }
  return differences;
}

/** The count and the amount of each group, in the order of DIFFERENCE_GROUPS. */
export function groupTotals(
  differences: readonly Difference[],
): { group: DifferenceGroup; count: number; amount: number }[] {
  return DIFFERENCE_GROUPS.map((group) => {
    const inGroup = differences.filter((difference) => difference.group === group);
    return {
      group,
      count: inGroup.length,
      amount: inGroup.reduce((sum, difference) => sum + difference.amount, 0),
    };
  });
}

// ---- the database side ----

const IN_SLICE = 400;

/** A query per slice of the values; `uses` is how many times its text binds the list. */
async function inSlices<T>(
  db: Pick<Database, 'getAllAsync'>,
  values: string[],
  query: (placeholders: string) => string,
  uses = 1,
): Promise<T[]> {
  const rows: T[] = [];
  for (let start = 0; start < values.length; start += IN_SLICE) {
    const slice = values.slice(start, start + IN_SLICE);
    const params = Array.from({ length: uses }, () => slice).flat();
    rows.push(...(await db.getAllAsync<T>(query(slice.map(() => '?').join(', ')), params)));
  }
  return rows;
}

/** The catalogue's internal codes for the EANs and supplier codes of these lines. */
export async function articleCodesOf(
  db: Pick<Database, 'getAllAsync'>,
  invoiceLines: readonly ComparedLine[],
  orderLines: readonly ComparedLine[],
): Promise<ArticleCodes> {
  const all = [...invoiceLines, ...orderLines];
  const eans = [...new Set(all.map((line) => comparedCode(line.eanrig)).filter((c) => c !== ''))];
  const supplierCodes = [
    ...new Set(invoiceLines.map((line) => comparedCode(line.codcasa)).filter((c) => c !== '')),
  ];
  const byEan = new Map<string, string>();
  const bySupplierCode = new Map<string, string>();
  type Pair = { code: SqlValue; codart: SqlValue };
  const keep = (map: Map<string, string>, rows: Pair[]) => {
    for (const row of rows) {
      const code = comparedCode(row.code);
      const codart = comparedCode(row.codart);
      if (code !== '' && codart !== '' && !map.has(code)) map.set(code, codart);
    }
  };
  // the EANs as stored and as compared (a leading zero may have gone either side)
  const eanTexts = [...new Set([...eans, ...all.map((line) => textOf(line.eanrig).trim())])];
  keep(
    byEan,
    await inSlices<Pair>(
      db,
      eanTexts,
      (list) =>
        `SELECT ea1art AS code, codart FROM articolo WHERE codart IS NOT NULL AND ea1art IN (${list}) ORDER BY rowid DESC`,
    ),
  );
  keep(
    byEan,
    await inSlices<Pair>(
      db,
      eanTexts,
      (list) => `SELECT eanare AS code, codare AS codart FROM codean WHERE eanare IN (${list})`,
    ),
  );
  // by index: the code as written and without its zeros, against `codafo` as stored and
  // against `codart`, which keeps a code of digits as a number (its zeros gone)
  const supplierTexts = [
    ...new Set([...supplierCodes, ...invoiceLines.map((line) => textOf(line.codcasa).trim())]),
  ].filter((code) => code !== '');
  keep(
    bySupplierCode,
    await inSlices<Pair>(
      db,
      supplierTexts,
      (list) =>
        `SELECT codafo AS code, codart FROM articolo WHERE codart IS NOT NULL AND (codafo IN (${list}) OR codart IN (${list})) ORDER BY rowid DESC`,
      2,
    ),
  );
  return { byEan, bySupplierCode };
}

const ORDER_LINE_COLUMNS =
  'order_id, eanrig, codcasa, descrizione, unitam, imballo, quantita, prezzo';

/** The lines of the chosen orders. */
export function chosenOrderLines(db: Pick<Database, 'getAllAsync'>): Promise<OrderLine[]> {
  return db.getAllAsync<OrderLine>(
    `SELECT ${ORDER_LINE_COLUMNS} FROM movimenti WHERE order_id IN (SELECT order_id FROM ordini_confronto) ORDER BY id`,
  );
}

/** The orders chosen for the comparison, newest first, one `order_id` a row. */
export const CHOSEN_ORDERS: BatchStatement = {
  sql: 'SELECT order_id FROM ordini_confronto ORDER BY order_id DESC',
};

export const orderIdsOf = (rows: { order_id: SqlValue }[]) =>
  rows.map((row) => textOf(row.order_id));

export async function chosenOrders(db: Pick<Database, 'getAllAsync'>): Promise<string[]> {
  return orderIdsOf(await db.getAllAsync<{ order_id: string }>(CHOSEN_ORDERS.sql));
}

/** "CONFRONTA CON ORDINE": an order is chosen or not, kept until the invoice ends. */
export async function chooseOrder(
  db: Pick<Database, 'runAsync'>,
  orderId: string,
  chosen: boolean,
): Promise<void> {
  await db.runAsync(
    chosen
      ? 'INSERT OR IGNORE INTO ordini_confronto (order_id) VALUES (?)'
      : 'DELETE FROM ordini_confronto WHERE order_id = ?',
    [orderId],
  );
}

export async function typedCosts(db: Pick<Database, 'getAllAsync'>): Promise<Map<string, number>> {
  const rows = await db.getAllAsync<{ codice: string; costo: number }>(
    'SELECT codice, costo FROM costi_fattura',
  );
  return new Map(rows.map((row) => [row.codice, row.costo]));
}

/** The statement that keeps (or, for an empty box, forgets) the invoice cost of a code. */
export function typedCostStatement(code: string, cost: number | null): BatchStatement {
  return cost === null
    ? { sql: 'DELETE FROM costi_fattura WHERE codice = ?', params: [code] }
    : {
        sql: 'INSERT INTO costi_fattura (codice, costo) VALUES (?, ?) ON CONFLICT (codice) DO UPDATE SET costo = excluded.costo',
        params: [code, cost],
      };
}

export async function typedCostOf(
  db: Pick<Database, 'getAllAsync'>,
  code: string,
): Promise<number | null> {
  const [row] = await db.getAllAsync<{ costo: number }>(
    'SELECT costo FROM costi_fattura WHERE codice = ?',
    [code],
  );
  return row ? row.costo : null;
}

const INVOICE_LINE_COLUMNS = 'eanrig, codcasa, descrizione, unitam, imballo, quantita, prezzo';

/** The differences of the invoice being checked; null when no order is chosen. */
export async function currentDifferences(
  db: Pick<Database, 'getAllAsync'>,
): Promise<Difference[] | null> {
  if ((await chosenOrders(db)).length === 0) return null;
  const invoice = await db.getAllAsync<ComparedLine>(
    `SELECT ${INVOICE_LINE_COLUMNS} FROM fattura ORDER BY id`,
  );
  const orders = await chosenOrderLines(db);
  return compareWithOrders(
    invoice,
    orders,
    await articleCodesOf(db, invoice, orders),
    await typedCosts(db),
  );
}

/**
 * "Ordinati: N" of the entry: the pieces of the chosen orders for the article of a code and
 * supplier code; null when no chosen order holds it.
 */
export async function orderedPieces(
  db: Pick<Database, 'getAllAsync'>,
  found: { code: string; supplierCode: string },
  chosen?: string[],
): Promise<number | null> {
  if ((chosen ?? (await chosenOrders(db))).length === 0) return null;
  const probe: ComparedLine = {
    eanrig: found.code,
    codcasa: found.supplierCode,
    descrizione: null,
    unitam: null,
    imballo: null,
    quantita: 0,
    prezzo: null,
  };
  const orders = await chosenOrderLines(db);
  // the probe delivers nothing: its article, when ordered, comes back as missing
  const differences = compareWithOrders([probe], orders, await articleCodesOf(db, [probe], orders));
  const missing = differences.find(
    (difference) => difference.group === 'Mancante' && difference.ean === found.code,
  );
  return missing ? missing.ordered : null;
}

const DIFFERENCE_COLUMNS = [
  'order_id',
  'gruppo',
  'eanrig',
  'codice',
  'descrizione',
  'ordinati',
  'consegnati',
  'prezzo_ordine',
  'costo_fattura',
  'importo',
] as const;

const FORGET_CURRENT: BatchStatement[] = [
  { sql: 'DELETE FROM ordini_confronto' },
  { sql: 'DELETE FROM costi_fattura' },
];

/**
 * The end of an invoice for its comparison: a confirmed invoice keeps its differences as they
 * are now, with the orders it was compared with; either way the choice and the typed costs go.
 */
export async function comparisonClosing(
  db: Pick<Database, 'getAllAsync'>,
  operation: 'confirm' | 'withdraw',
  documentId: string,
): Promise<BatchStatement[]> {
  const orders = await chosenOrders(db);
  if (operation === 'withdraw' || orders.length === 0) return FORGET_CURRENT;
  const differences = (await currentDifferences(db)) ?? [];
  // the document number is the local moment: its date for the yearly cleanup
  const date = `${documentId.slice(0, 4)}-${documentId.slice(4, 6)}-${documentId.slice(6, 8)}`;
  return [
    {
      sql: 'INSERT OR REPLACE INTO fatture_confrontate (order_id, ordini, data) VALUES (?, ?, ?)',
      params: [documentId, orders.join(','), date],
    },
    ...insertStatements(
      tableRows('differenze_fattura', DIFFERENCE_COLUMNS),
      differences.map((d) => [
        documentId,
        d.group,
        d.ean,
        d.code,
        d.description,
        d.ordered,
        d.delivered,
        d.orderPrice,
        d.invoiceCost,
        d.amount,
      ]),
    ),
    ...FORGET_CURRENT,
  ];
}

/** The differences kept with a confirmed invoice; null when it was not compared. */
export async function keptDifferences(
  db: Pick<Database, 'getAllAsync'>,
  documentId: string,
): Promise<Difference[] | null> {
  if (!(await wasCompared(db, documentId))) return null;
  const rows = await db.getAllAsync<{
    gruppo: DifferenceGroup;
    eanrig: string | null;
    codice: string | null;
    descrizione: string | null;
    ordinati: number;
    consegnati: number;
    prezzo_ordine: number | null;
    costo_fattura: number | null;
    importo: number;
  }>(
    `SELECT ${DIFFERENCE_COLUMNS.slice(1).join(', ')} FROM differenze_fattura WHERE order_id = ? ORDER BY id`,
    [documentId],
  );
  return rows.map((row) => ({
    group: row.gruppo,
    ean: textOf(row.eanrig),
    code: textOf(row.codice),
    description: textOf(row.descrizione),
    ordered: row.ordinati,
    delivered: row.consegnati,
    orderPrice: row.prezzo_ordine,
    invoiceCost: row.costo_fattura,
    amount: row.importo,
  }));
}

/** Whether a confirmed invoice was compared with orders: its detail then offers "DIFFERENZE". */
export async function wasCompared(
  db: Pick<Database, 'getAllAsync'>,
  documentId: string,
): Promise<boolean> {
  const rows = await db.getAllAsync('SELECT 1 FROM fatture_confrontate WHERE order_id = ?', [
    documentId,
  ]);
  return rows.length > 0;
}

/** An order of the history that can be chosen, with its date and amount. */
export interface RecentOrder {
  order_id: string;
  data: string | null;
  totale: number | null;
}

export const RECENT_DAYS = 60;

/** The orders of the last 60 days, newest first (their numbers begin with their local date). */
export function recentOrders(db: Pick<Database, 'getAllAsync'>, now: Date): Promise<RecentOrder[]> {
  const since = new Date(now.getFullYear(), now.getMonth(), now.getDate() - RECENT_DAYS);
  const digits = `${since.getFullYear()}${String(since.getMonth() + 1).padStart(2, '0')}${String(since.getDate()).padStart(2, '0')}`;
  return db.getAllAsync<RecentOrder>(
    'SELECT order_id, data, ROUND(SUM(totale), 2) AS totale FROM movimenti WHERE order_id >= ? GROUP BY order_id ORDER BY order_id DESC',
    [digits],
  );
}
