import { DocumentDetailScreen } from '@/components/documents';
import { ordersKind } from '@/documents/orders';

export default function DettaglioOrdine() {
  return <DocumentDetailScreen kind={ordersKind} />;
}
