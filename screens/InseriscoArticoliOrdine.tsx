/*
 * Route for entering order articles; the entry screen receives no props from here.
 */
import { OrderEntryScreen } from '@/components/orders/OrderEntryScreen';

export default function InseriscoArticoliOrdine() {
  return <OrderEntryScreen />;
}
