/*
 * Route for reviewing an invoice; the work happens in InvoiceReviewScreen.
 */
import { InvoiceReviewScreen } from '@/components/invoices/InvoiceReviewScreen';

export default function VedoFattura() {
  return <InvoiceReviewScreen />;
}
