// The stock count entry: the shared look-up chain over `inventario`, the save of a counted
// line with the operator's code, the removal by code and the total of pieces.
import { shortestDecimal } from '@/codes';
import {
  entryOn,
  PRICE_LIST_ENTRY,
  weightAsQuantity,
  type EntryDescription,
} from '@/documents/entry';
import { operatorOf } from '@/documents/profileValues';

import {
  EMPTY_INVENTORY_FORM,
  formOfArticle,
  lineOfForm,
  type InventoryEntryForm,
} from './entryForm';
import {
  addInventoryQuantity,
  countedQuantity,
  deleteInventoryLine,
  inventoryTable,
  saveInventoryLine,
  type InventorySave,
} from './lines';
import { lookupInventoryCode, type InventoryLookup } from './lookup';

export type InventoryFound = Extract<InventoryLookup, { kind: 'found' }>;

export const inventoryEntry: EntryDescription<InventoryEntryForm, InventoryFound, InventorySave> = {
  ...entryOn(inventoryTable),
  ...PRICE_LIST_ENTRY,
  emptyForm: EMPTY_INVENTORY_FORM,
  lookUp: lookupInventoryCode,
  formOfFound: (_, found) => formOfArticle(found.article),
  withReading: weightAsQuantity,
  check: (form, profile) => lineOfForm(form, operatorOf(profile)),
  save: saveInventoryLine,
  // "CONTA A PEZZI": the article as "CONFERMA" would save it, one piece (or the weight of a
  // weighed label) more
  addPiece: async (db, found, profile, reading) => {
    const form = weightAsQuantity({ ...formOfArticle(found.article), quantity: '1' }, reading);
    const check = lineOfForm(form, operatorOf(profile));
    if (check.kind !== 'save') return null;
    const count = await addInventoryQuantity(db, check.save);
    return `${check.save.descrizione || check.save.eanrig}: ${shortestDecimal(count)}`;
  },
  counted: {
    quantity: (db, line) => countedQuantity(db, line.eanrig),
    summed: (line, counted) => {
      const quantita = counted + line.quantita;
      return { ...line, quantita, totale: line.prezzo * quantita };
    },
  },
  savedText: (line) => `${line.descrizione || line.eanrig}: ${shortestDecimal(line.quantita)}`,
  // the entry's "ELIMINA" removes the lines of the code alone, not of its supplier code
  remove: deleteInventoryLine,
  totalFailure: 'log',
};
