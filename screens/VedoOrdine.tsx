/*
 * Route for reviewing an order; the work happens in OrderReviewScreen.
 */
import { OrderReviewScreen } from '@/components/orders/OrderReviewScreen';

export default function VedoOrdine() {
  return <OrderReviewScreen />;
}
