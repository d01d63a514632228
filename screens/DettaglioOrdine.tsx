import { OrderDetailScreen } from '@/components/orders/OrderDetailScreen';

export default function DettaglioOrdine() {
  return <OrderDetailScreen />;
}
