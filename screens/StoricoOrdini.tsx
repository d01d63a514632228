/*
 * Shows the shared document history screen, with ordersKind making it list orders.
 */
import { DocumentHistoryScreen } from '@/components/documents';
import { ordersKind } from '@/documents/orders';

export default function StoricoOrdini() {
  return <DocumentHistoryScreen kind={ordersKind} />;
}
