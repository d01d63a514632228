/*
 * Hands the stock count's kind, columns and footer captions to the shared review screen; the
 * columns are built once, so each render passes the same array.
 */
import { euroText, textOf } from '@/codes';
import { KindReviewScreen } from '@/components/documents';
import { inventoryKind, type InventoryLine } from '@/documents/inventory';
import { articleColumns } from '@/documents/lineTools';

const COLUMNS = articleColumns<InventoryLine>(euroText, (unit) => textOf(unit).toUpperCase());

export function InventoryReviewScreen() {
  return (
    <KindReviewScreen
      kind={inventoryKind}
      columns={COLUMNS}
      amountCaption="TOTALE SPESA"
      quantityCaption="TOTALE QUANTITA'"
    />
  );
}
