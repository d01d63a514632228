/*
 * Binds the document menu shared with labels and inventory to the invoice kind.
 */
import { DocumentMenuScreen } from '@/components/documents';
import { invoicesKind } from '@/documents/invoices';

export default function Fattura() {
  return <DocumentMenuScreen kind={invoicesKind} />;
}
