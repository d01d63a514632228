// "AGGIORNA LISTINO": network check, confirmation, progress window, outcome.
import { memo, useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { updateCatalogue, type CatalogueUpdateVariant } from '@/catalogue/catalogueUpdate';
import type { UpdateReporter } from '@/catalogue/rebuildCatalogue';
import { Button } from '@/components/Button';
import { noticeStyles, useNotice } from '@/components/Notice';
import { afterPaint } from '@/components/afterPaint';
import { askAlert, showAlert } from '@/components/alerts';
import { homeStyles } from '@/components/home/HomeScreen';
import { useSending } from '@/components/outbox/SendingBanner';
import { colours, fonts } from '@/components/theme';
import { usePorts } from '@/platform/PortsContext';
import { useAuth } from '@/session/context';

import { ProgressAnimation } from './ProgressAnimation';
import { CATALOGUE_PURPLE } from './updatingAnimation';

export const UPDATE_LABEL = 'AGGIORNA LISTINO';
export const SUCCESS_MESSAGE = 'Listino aggiornato con successo!';

/** Percentage shown on the bar: the fraction times 100, rounded. */
export const percentOf = (fraction: number) => `${Math.round(fraction * 100)}%`;

/**
 * The fraction the bar shows, kept out of the button's state: a tick of the update redraws
 * the bar alone, not the window, its animation or the home screen around them.
 */
export interface ProgressValue {
  get(): number;
  set(fraction: number): void;
  subscribe(listener: () => void): () => void;
}

export function progressValue(initial = 0): ProgressValue {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(fraction) {
      if (fraction === value) return;
      value = fraction;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function ProgressBar({ progress }: { progress: ProgressValue }) {
  const fraction = useSyncExternalStore(progress.subscribe, progress.get, progress.get);
  const width = `${Math.min(100, Math.max(0, fraction * 100))}%` as const;
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      // (the browser's build reads only these, not an accessibilityValue)
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <View testID="catalogue.bar" style={[styles.bar, { width }]} />
      <Text style={styles.percent}>{percentOf(fraction)}</Text>
    </View>
  );
}

export const CatalogueProgress = memo(function CatalogueProgress({
  visible,
  progress,
}: {
  visible: boolean;
  progress: ProgressValue;
}) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          testID="catalogue.progress"
          accessibilityLabel="Aggiornamento listino in corso"
        >
          <ProgressAnimation />
          <ProgressBar progress={progress} />
        </View>
      </View>
    </Modal>
  );
});

export interface CatalogueUpdateButtonProps {
  variant?: CatalogueUpdateVariant;
}

export function CatalogueUpdateButton({ variant = 'standard' }: CatalogueUpdateButtonProps) {
  const { user } = useAuth();
  const ports = usePorts();
  const { network } = ports;
  const { noticeElement, showNotice, hideNotice } = useNotice();
  const [busy, setBusy] = useState(false);
  const [progress] = useState(() => progressValue());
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
      // the tap's work in steps, each on the screen before the next: the question closes, the
      // progress window opens at 1%, then the update starts (on a slow terminal the three at
      // once are one long freeze of the page)
      await afterPaint();
      progress.set(0.01);
      setBusy(true);
      await afterPaint();
      const reporter: UpdateReporter = {
        setBusy,
        // the bar shows whole percents: an unchanged one costs no render, which on a slow
        // terminal is most of the main thread's work during the writing
        setProgress: (fraction) => progress.set(Math.round(fraction * 100) / 100),
        setSuccess,
        alert: (title, message) => showAlert(title, message, [{ text: 'OK' }]),
      };
      await updateCatalogue(user, ports, reporter, variant);
    } finally {
      // (the update closes its window itself; this one is for a failure before it began)
      setBusy(false);
      starting.current = false;
    }
  }, [showNotice, setSuccess, user, variant, network, ports, progress]);
  const onPress = useCallback(() => void handleAggiornaListino(), [handleAggiornaListino]);

  return (
    <>
      <Button
        label={UPDATE_LABEL}
        color={CATALOGUE_PURPLE}
        size="menu"
        disabled={busy || sending}
        style={homeStyles.menuItem}
        onPress={onPress}
      />
      <CatalogueProgress visible={busy} progress={progress} />
      {noticeElement}
    </>
  );
}

const styles = StyleSheet.create({
  ...noticeStyles,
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
