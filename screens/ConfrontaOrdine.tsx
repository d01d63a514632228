/*
 * Route for choosing an order; it reads no parameters and passes no props.
 */
import { OrderChoiceScreen } from '@/components/invoices/OrderChoiceScreen';

export default function ConfrontaOrdine() {
  return <OrderChoiceScreen />;
}
