// "AGGIORNA LISTINO": network check, confirmation, progress window, outcome.
import LottieView from 'lottie-react-native';
import { useCallback, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { updateCatalogue, type CatalogueUpdateVariant } from '@/catalogue/catalogueUpdate';
import type { UpdateReporter } from '@/catalogue/rebuildCatalogue';
import { Button } from '@/components/Button';
import { noticeStyles, useNotice } from '@/components/Notice';
import { askAlert, showAlert } from '@/components/alerts';
import { homeStyles } from '@/components/home/HomeScreen';
import { ensureLottiePlayer } from '@/components/lottieSetup';
import { useSending } from '@/components/outbox/SendingBanner';
import { colours, fonts } from '@/components/theme';
import { usePorts } from '@/platform/PortsContext';
import { useAuth } from '@/session/context';

import { CATALOGUE_PURPLE, updatingAnimation } from './updatingAnimation';

export const UPDATE_LABEL = 'AGGIORNA LISTINO';
export const SUCCESS_MESSAGE = 'Listino aggiornato con successo!';

/** Percentage shown on the bar: the fraction times 100, rounded. */
export const percentOf = (fraction: number) => `${Math.round(fraction * 100)}%`;

export function CatalogueProgress({ visible, progress }: { visible: boolean; progress: number }) {
  ensureLottiePlayer();
  const width = `${Math.min(100, Math.max(0, progress * 100))}%` as const;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          testID="catalogue.progress"
          accessibilityLabel="Aggiornamento listino in corso"
        >
          <LottieView
            source={updatingAnimation}
            autoPlay
            loop
            style={styles.animation}
            webStyle={{ width: 120, height: 120 }}
          />
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
          >
            <View style={[styles.bar, { width }]} />
            <Text style={styles.percent}>{percentOf(progress)}</Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export interface CatalogueUpdateButtonProps {
  variant?: CatalogueUpdateVariant;
}

export function CatalogueUpdateButton({ variant = 'standard' }: CatalogueUpdateButtonProps) {
  const { user } = useAuth();
  const ports = usePorts();
  const { network } = ports;
  const { noticeElement, showNotice, hideNotice } = useNotice();
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);
  // the rebuild holds the database for long: a post's answer would wait behind it
  const sending = useSending();
  // covers the gap between the press and the busy state (network check, question)
  const starting = useRef(false);

  const setSuccess = useCallback(
    (success: boolean) => {
      if (success) showNotice({ kind: 'success', message: SUCCESS_MESSAGE });
      else hideNotice();
    },
    [showNotice, hideNotice],
  );

  const handleAggiornaListino = useCallback(async () => {
    if (starting.current) return;
    starting.current = true;
    try {
      let online = false;
      try {
        online = await network.isOnline();
      } catch (error) {
        console.log('Stato della rete non disponibile:', error);
      }
      if (!online) {
        showNotice({ kind: 'offline' });
        return;
      }
      const answer = await askAlert('Aggiorna Listino', 'Confermi di aggiornare il listino?', [
        { text: 'Annulla', style: 'cancel' },
        { text: 'Conferma' },
      ]);
      if (answer !== 'Conferma') return;
      const reporter: UpdateReporter = {
        setBusy,
        // the bar shows whole percents: an unchanged one costs no render, which on a slow
        // terminal is most of the main thread's work during the writing
        setProgress: (fraction) => setProgress(Math.round(fraction * 100) / 100),
        setSuccess,
        alert: (title, message) => showAlert(title, message, [{ text: 'OK' }]),
      };
      await updateCatalogue(user, ports, reporter, variant);
    } finally {
      starting.current = false;
    }
  }, [showNotice, setSuccess, user, variant, network, ports]);

  return (
    <>
      <Button
        label={UPDATE_LABEL}
        color={CATALOGUE_PURPLE}
        size="menu"
        disabled={busy || sending}
        style={homeStyles.menuItem}
        onPress={() => void handleAggiornaListino()}
      />
      <CatalogueProgress visible={busy} progress={progress} />
      {noticeElement}
    </>
  );
}

const styles = StyleSheet.create({
  ...noticeStyles,
  animation: { width: 120, height: 120 },
  track: {
    marginTop: 16,
    width: '100%',
    height: 28,
    borderRadius: 14,
    backgroundColor: '#e6e0ef',
    overflow: 'hidden',
    justifyContent: 'center',
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: CATALOGUE_PURPLE },
  percent: { textAlign: 'center', fontFamily: fonts.bold, fontSize: 15, color: colours.text },
});
