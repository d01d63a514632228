/*
 * Passes the route's order_id to the invoice detail screen as its documentId.
 */
import { useLocalSearchParams } from 'expo-router';

import { InvoiceDetailScreen } from '@/components/invoices/DifferencesButton';

export default function DettaglioFattura() {
  const { order_id: orderId } = useLocalSearchParams<{ order_id?: string }>();
  // Without the fallback, a missing order_id would become the text "undefined".
  return <InvoiceDetailScreen documentId={String(orderId ?? '')} />;
}
