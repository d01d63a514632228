/*
 * Picks a document kind from the route's tipo parameter and shows the missed-codes screen for it,
 * or renders nothing when no kind matches.
 */
import { useLocalSearchParams } from 'expo-router';

import { MissedCodesScreen } from '@/components/documents';
import { inventoryKind } from '@/documents/inventory';
import { invoicesKind } from '@/documents/invoices';
import type { DocumentKind, WorkingLine } from '@/documents/kind';
import { labelsKind } from '@/documents/labels';
import { ordersKind } from '@/documents/orders';

/**
 * The undefined in the value type forces a check after each lookup, since tipo is free text from
 * the route.
 */
const KINDS: Record<string, DocumentKind<WorkingLine> | undefined> = {
  orders: ordersKind,
  inventory: inventoryKind,
  labels: labelsKind,
  invoices: invoicesKind,
};

export default function CodiciNonTrovati() {
  const { tipo } = useLocalSearchParams<{ tipo?: string }>();
  // For example, tipo=labels gives labelsKind, while tipo=foo gives undefined and so a null
  // render.
  const kind = KINDS[tipo ?? ''];
  return kind ? <MissedCodesScreen kind={kind} /> : null;
}
