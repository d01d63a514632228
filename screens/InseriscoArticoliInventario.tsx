/*
 * Route for entering inventory articles; the entry screen receives no props from here.
 */
import { InventoryEntryScreen } from '@/components/inventory/InventoryEntryScreen';

export default function InseriscoArticoliInventario() {
  return <InventoryEntryScreen />;
}
