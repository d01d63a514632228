// "DIFFERENZE": the invoice against its orders, from the review (the invoice being checked)
// and from the detail of a confirmed invoice that was compared.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { DocumentDetailScreen } from '@/components/documents';
import { invoicesKind, wasCompared } from '@/documents/invoices';
import { usePorts } from '@/platform/PortsContext';

export function DifferencesButton({ documentId }: { documentId?: string }) {
  const router = useRouter();
  return (
    <Button
      label="DIFFERENZE"
      color={invoicesKind.accent}
      style={styles.button}
      onPress={() =>
        router.push(
          documentId
            ? { pathname: '/DifferenzeFattura', params: { order_id: documentId } }
            : '/DifferenzeFattura',
        )
      }
    />
  );
}

/** DettaglioFattura: the shared detail, with "DIFFERENZE" when the invoice was compared. */
export function InvoiceDetailScreen({ documentId }: { documentId: string }) {
  const { db } = usePorts();
  const [compared, setCompared] = useState<string | null>(null);
  useEffect(() => {
    let open = true;
    wasCompared(db, documentId).then(
      (yes) => {
        if (open) setCompared(yes ? documentId : null);
      },
      (error: unknown) => console.warn('Confronto della fattura non leggibile:', error),
    );
    return () => {
      open = false;
    };
  }, [db, documentId]);
  return (
    <DocumentDetailScreen
      kind={invoicesKind}
      above={compared === documentId ? <DifferencesButton documentId={documentId} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 10, marginBottom: 6 },
});
