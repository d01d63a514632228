/*
 * Binds the document menu shared with invoices and inventory to the labels kind.
 */
import { DocumentMenuScreen } from '@/components/documents';
import { labelsKind } from '@/documents/labels';

export default function Frontalini() {
  return <DocumentMenuScreen kind={labelsKind} />;
}
