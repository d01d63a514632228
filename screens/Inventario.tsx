/*
 * Binds the document menu shared with invoices and labels to the inventory kind.
 */
import { DocumentMenuScreen } from '@/components/documents';
import { inventoryKind } from '@/documents/inventory';

export default function Inventario() {
  return <DocumentMenuScreen kind={inventoryKind} />;
}
