import { euroText, textOf } from '@/codes';
import { useWorkingLines, WorkingLinesScreen } from '@/components/documents';
import { inventoryKind, inventoryReview, type InventoryLine } from '@/documents/inventory';
import type { LineColumn } from '@/documents/kind';
import { storedNumberText } from '@/documents/lineTools';

const COLUMNS: LineColumn<InventoryLine>[] = [
  { caption: 'PREZZO', value: (line) => euroText(line.prezzo) },
  { caption: 'UM', value: (line) => textOf(line.unitam).toUpperCase() },
  { caption: 'IMB', value: (line) => storedNumberText(line.imballo) },
  { caption: 'EAN', value: (line) => textOf(line.eanrig).toUpperCase(), wide: true },
];

export function InventoryReviewScreen() {
  const review = useWorkingLines(inventoryReview);
  return (
    <WorkingLinesScreen
      title="Vedo Inventario"
      colour={inventoryKind.accent}
      review={review}
      columns={COLUMNS}
      amountCaption="TOTALE SPESA"
      quantityCaption="TOTALE QUANTITA'"
    />
  );
}
