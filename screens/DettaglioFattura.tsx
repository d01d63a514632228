import { DocumentDetailScreen } from '@/components/documents';
import { invoicesKind } from '@/documents/invoices';

export default function DettaglioFattura() {
  return <DocumentDetailScreen kind={invoicesKind} />;
}
