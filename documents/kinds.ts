// Every document kind, in the order of the home menu. The home menu, the restored screen
// stacks, the yearly history cleanup, the reliability suite and the kinds' contract test go
// over this list; a new kind is one more entry here.
import { inventoryKind } from './inventory/kind';
import { invoicesKind } from './invoices/kind';
import { labelsKind } from './labels/kind';
import { ordersKind } from './orders/kind';

export const KINDS = [ordersKind, inventoryKind, labelsKind, invoicesKind] as const;

export type KindName = (typeof KINDS)[number]['name'];
