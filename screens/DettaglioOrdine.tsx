/*
 * Passes the route's order_id to the order detail screen as its documentId.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '@/components/orders/RepeatOrderButton';

export default function DettaglioOrdine() {
  const { order_id: orderId } = useLocalSearchParams<{ order_id?: string }>();
  // The fallback keeps a missing order_id from becoming the text "undefined".
  return <OrderDetailScreen documentId={String(orderId ?? '')} />;
}
