// Working lines for tests: every column NULL unless given.
import type { InventoryLine } from './lines';

/**
 * `values` is spread last and so wins over the defaults. `id` starts at 1, not null: a test with
 * several lines must number them itself.
 */
export const inventoryLine = (values: Partial<InventoryLine>): InventoryLine => ({
  id: 1,
  eanrig: null,
  unitam: null,
  prezzo: null,
  colli: null,
  imballo: null,
  quantita: null,
  bflag1: null,
  descrizione: null,
  iva: null,
  desfor: null,
  desgru: null,
  tipord: null,
  trial412: null,
  gruppo: null,
  operatore: null,
  codcasa: null,
  przpub: null,
  ricarica: null,
  totale: null,
  ...values,
});
