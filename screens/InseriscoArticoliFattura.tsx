/*
 * Route for entering invoice articles; which document is open is not passed from here.
 */
import { InvoiceEntryScreen } from '@/components/invoices/InvoiceEntryScreen';

export default function InseriscoArticoliFattura() {
  return <InvoiceEntryScreen />;
}
