import { useMemo } from 'react';

import { DocumentMenuScreen } from '@/components/documents';
import { orderCounterHooks, ordersKind } from '@/documents/orders';
import { usePorts } from '@/platform/PortsContext';
import { useAuth } from '@/session/context';

/** The order menu: the shared menu, with the order counter of the text form around it. */
export function OrderMenuScreen() {
  const { saveLastOrderNumber } = useAuth();
  const { db } = usePorts();
  const hooks = useMemo(
    () => orderCounterHooks(db, saveLastOrderNumber),
    [db, saveLastOrderNumber],
  );
  return <DocumentMenuScreen kind={ordersKind} hooks={hooks} />;
}
