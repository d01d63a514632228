import { shortestDecimal, textOf } from '@/codes';
import { useWorkingLines, WorkingLinesScreen } from '@/components/documents';
import { invoiceReview, invoicesKind, type InvoiceLine } from '@/documents/invoices';
import type { LineColumn } from '@/documents/kind';
import { storedNumberText } from '@/documents/lineTools';

import { DifferencesButton } from './DifferencesButton';

// Prices and totals as stored, in their shortest form: a review change keeps the unrounded
// product, and the operator sees exactly what goes into the file.
const storedEuro = (value: unknown) => `${storedNumberText(value)} €`;

const COLUMNS: LineColumn<InvoiceLine>[] = [
  { caption: 'PREZZO', value: (line) => storedEuro(line.prezzo) },
  { caption: 'UM', value: (line) => textOf(line.unitam) },
  { caption: 'IMB', value: (line) => storedNumberText(line.imballo) },
  { caption: 'EAN', value: (line) => textOf(line.eanrig).toUpperCase(), wide: true },
];

/** VedoFattura: the lines entered so far, newest first. */
export function InvoiceReviewScreen() {
  const review = useWorkingLines(invoiceReview);
  return (
    <WorkingLinesScreen
      title="Vedo Fattura"
      colour={invoicesKind.accent}
      review={review}
      columns={COLUMNS}
      amountCaption="TOTALE FATTURA"
      totalText={storedEuro}
      amountText={(amount) => `${amount} €`}
      footerQuantityText={(quantity, lines) => (lines === 0 ? '' : shortestDecimal(quantity))}
      above={<DifferencesButton />}
    />
  );
}
