/*
 * Binds the shared document detail screen to the inventory kind, without reading order_id here.
 */
import { DocumentDetailScreen } from '@/components/documents';
import { inventoryKind } from '@/documents/inventory';

export default function DettaglioInventario() {
  return <DocumentDetailScreen kind={inventoryKind} />;
}
