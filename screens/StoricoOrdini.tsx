import { OrderHistoryScreen } from '@/components/orders/OrderHistoryScreen';

export default function StoricoOrdini() {
  return <OrderHistoryScreen />;
}
