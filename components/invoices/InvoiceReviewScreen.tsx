import { shortestDecimal } from '@/codes';
import { KindReviewScreen } from '@/components/documents';
import { invoicesKind, type InvoiceLine } from '@/documents/invoices';
import { articleColumns, storedEuro } from '@/documents/lineTools';

import { DifferencesButton } from './DifferencesButton';

// Prices and totals as stored, in their shortest form: a review change keeps the unrounded
// product, and the operator sees exactly what goes into the file.
const COLUMNS = articleColumns<InvoiceLine>(storedEuro);

/** VedoFattura: the lines entered so far, newest first. */
export function InvoiceReviewScreen() {
  return (
    <KindReviewScreen
      kind={invoicesKind}
      columns={COLUMNS}
      amountCaption="TOTALE FATTURA"
      totalText={storedEuro}
      amountText={(amount) => `${amount} €`}
      footerQuantityText={(quantity, lines) => (lines === 0 ? '' : shortestDecimal(quantity))}
      above={<DifferencesButton />}
    />
  );
}
