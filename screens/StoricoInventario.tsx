/*
 * Binds the shared document history screen to inventory; the kind is its only prop.
 */
import { DocumentHistoryScreen } from '@/components/documents';
import { inventoryKind } from '@/documents/inventory';

export default function StoricoInventario() {
  return <DocumentHistoryScreen kind={inventoryKind} />;
}
