/*
 * Binds the shared document history screen to invoices; the kind is its only prop.
 */
import { DocumentHistoryScreen } from '@/components/documents';
import { invoicesKind } from '@/documents/invoices';

export default function StoricoFattura() {
  return <DocumentHistoryScreen kind={invoicesKind} />;
}
