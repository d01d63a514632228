/*
 * Route for reviewing an inventory; the work happens in InventoryReviewScreen.
 */
import { InventoryReviewScreen } from '@/components/inventory/InventoryReviewScreen';

export default function VedoInventario() {
  return <InventoryReviewScreen />;
}
