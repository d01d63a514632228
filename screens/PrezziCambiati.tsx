/*
 * Route for the price changes; it renders the labels component without props.
 */
import { PriceChangesScreen } from '@/components/labels/PriceChangesScreen';

export default function PrezziCambiati() {
  return <PriceChangesScreen />;
}
