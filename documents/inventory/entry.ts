// The stock count entry: the shared look-up chain over `inventario`, the save of a counted
// line with the operator's code, the removal by code and the total of pieces.
import { shortestDecimal } from '@/codes';
import { REASONED_FAILURES, weightAsQuantity, type EntryDescription } from '@/documents/entry';
import { operatorOf } from '@/documents/profileValues';

import {
  EMPTY_INVENTORY_FORM,
  formOfArticle,
  lineOfForm,
  type InventoryEntryForm,
} from './entryForm';
import {
  deleteInventoryLine,
  inventoryTable,
  saveInventoryLine,
  type InventorySave,
} from './lines';
import { lookupInventoryCode, type InventoryLookup } from './lookup';

export type InventoryFound = Extract<InventoryLookup, { kind: 'found' }>;

export const inventoryEntry: EntryDescription<InventoryEntryForm, InventoryFound, InventorySave> = {
  table: 'inventario',
  emptyForm: EMPTY_INVENTORY_FORM,
  lookUpOnLeave: true,
  lookUp: lookupInventoryCode,
  formOfFound: (_, found) => formOfArticle(found.article),
  withReading: weightAsQuantity,
  // the article's fields emptied, the code kept: nothing of the article before saved under it
  miss: { title: 'Nessun record trovato', form: 'codeKept' },
  check: (form, profile) => lineOfForm(form, operatorOf(profile)),
  save: saveInventoryLine,
  savedText: (line) => `${line.descrizione || line.eanrig}: ${shortestDecimal(line.quantita)}`,
  remove: deleteInventoryLine,
  removeWithoutCode: 'nothing',
  total: inventoryTable.totalQuantity,
  totalFailure: 'log',
  failures: REASONED_FAILURES,
};
