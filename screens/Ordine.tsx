/*
 * Orders use their own menu screen here, not the shared one that takes a kind.
 */
import { OrderMenuScreen } from '@/components/orders/OrderMenuScreen';

export default function Ordine() {
  return <OrderMenuScreen />;
}
