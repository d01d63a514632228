// "RIPETI ORDINE" on the detail of a confirmed order: its lines into the working order (asked
// first when that has lines already), the articles no longer in the catalogue named, then the
// order review.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { errorText } from '@/codes';
import { Button } from '@/components/Button';
import { askAlert, showAlert } from '@/components/alerts';
import { DocumentDetailScreen } from '@/components/documents';
import { useOutcomeFeedback } from '@/components/outcomeFeedback';
import {
  ADD_ANSWER,
  MISSING_TITLE,
  REPEAT_LABEL,
  REPEAT_QUESTION,
  orderIsEmpty,
  ordersKind,
  repeatOrder,
} from '@/documents/orders';
import { withWorkingTable } from '@/documents/pipeline';
import { usePorts } from '@/platform/PortsContext';
import { storageFullMessage } from '@/store/storageFull';

export function RepeatOrderButton({ documentId }: { documentId: string }) {
  const router = useRouter();
  const { db } = usePorts();
  const feedback = useOutcomeFeedback();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const repeat = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // asked before the working order is taken: an open question must not hold up its sending
      if (!(await orderIsEmpty(db))) {
        const answer = await askAlert(REPEAT_LABEL, REPEAT_QUESTION, [
          { text: 'ANNULLA', style: 'cancel' },
          { text: ADD_ANSWER },
        ]);
        if (answer !== ADD_ANSWER) return;
      }
      // waits while the working order is being sent, as the entry's writes do
      const outcome = await withWorkingTable(ordersKind.entry.table, () =>
        repeatOrder(db, documentId),
      );
      if (outcome.missing.length > 0) {
        showAlert(MISSING_TITLE, outcome.missing.join('\n'));
      }
      if (outcome.added > 0) router.push(ordersKind.routes.review);
    } catch (error) {
      console.error('Errore ripetizione ordine:', error);
      feedback.failure();
      showAlert('Errore ripetizione ordine', storageFullMessage(error) ?? errorText(error));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Button
      label={REPEAT_LABEL}
      color={ordersKind.accent}
      busy={busy}
      style={styles.button}
      onPress={repeat}
    />
  );
}

/** DettaglioOrdine: the shared detail, with "RIPETI ORDINE". */
export function OrderDetailScreen({ documentId }: { documentId: string }) {
  return (
    <DocumentDetailScreen
      kind={ordersKind}
      above={documentId !== '' ? <RepeatOrderButton documentId={documentId} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 10, marginBottom: 6 },
});
