// "RIPETI ORDINE": the lines of a confirmed order put into the working order as the entry
// would save them, with each article's data as the catalogue has it now. An article no
// longer in the catalogue is left out and named; the quantity of an article already in the
// working order is added to its line. All lines or none: one transaction.
import { textOf } from '@/codes';
import { readHistoryDetail } from '@/documents/history';
import type { Database } from '@/store';

import { addQuantity, type LineValues } from './lines';
import { currentArticle, valuesOfArticle } from './lookup';

export const REPEAT_LABEL = 'RIPETI ORDINE';
export const REPEAT_QUESTION = "Aggiungere le righe all'ordine in corso?";
export const ADD_ANSWER = 'AGGIUNGI';
export const MISSING_TITLE = 'Articoli non più in listino';

export interface RepeatOutcome {
  /** How many lines of the order went into the working order. */
  added: number;
  /** The lines left out, as the operator knows them: "DESCRIZIONE (EAN)". */
  missing: string[];
}

const HISTORY = { table: 'movimenti', newestBy: 'number' } as const;

/** What an order line is called in the notice of the articles left out. */
function nameOf(line: {
  descrizione: string | null;
  eanrig: string | null;
  codcasa: string | null;
}) {
  const description = textOf(line.descrizione).trim();
  const code = textOf(line.eanrig).trim() || textOf(line.codcasa).trim();
  return description !== '' && code !== '' ? `${description} (${code})` : description || code;
}

export async function repeatOrder(db: Database, orderId: string): Promise<RepeatOutcome> {
  const lines = await readHistoryDetail(db, HISTORY, orderId);
  // the articles are looked up first: the transaction then only writes
  const found = await Promise.all(
    lines.map(async (line) => ({
      line,
      article: await currentArticle(db, textOf(line.codcasa).trim(), textOf(line.eanrig).trim()),
    })),
  );
  const missing: string[] = [];
  const kept: LineValues[] = [];
  for (const { line, article } of found) {
    if (article === null) missing.push(nameOf(line));
    else kept.push(valuesOfArticle(article, Number(line.quantita ?? 0) || 0));
  }
  await db.runTransactionAsync(async (tx) => {
    for (const values of kept) await addQuantity(tx, values);
  });
  return { added: kept.length, missing };
}
