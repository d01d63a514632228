/*
 * Shows a short outcome message with an animation, then takes it away by itself. A screen calls
 * useNotice, draws noticeElement and passes requests to showNotice; the hook holds the current
 * request, and null means nothing is shown. Notice only runs the timer and reports back through
 * onClose, which is hideNotice, so a timed close and one asked for by the screen take the same
 * path.
 */
import { useCallback, useEffect, useEffectEvent, useState, type ReactElement } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Animation } from './Animation';
import type { AnimationName } from './animations';
import { colours, fonts } from './theme';

export type NoticeKind = 'success' | 'error' | 'delete' | 'offline';

export interface NoticeRequest {
  kind: NoticeKind;
  message?: string;
  onClosed?: () => void;
}

export const NOTICE_CLOSE_MS = 2000;
export const OFFLINE_MESSAGE = 'Connessione Internet assente!';

// confirmations read in green, cancellations in red
const textColour: Record<NoticeKind, string> = {
  success: '#1b7f2a',
  delete: colours.danger,
  error: colours.text,
  offline: colours.text,
};

/**
 * Typed by NoticeKind, so a new kind does not compile until it has an animation here.
 */
const animationOf: Record<NoticeKind, AnimationName> = {
  success: 'success',
  error: 'error',
  delete: 'delete',
  offline: 'noConnection',
};

/** The outcome notice of the document menus and the home screen: one sentence, 2 s. */
export function Notice({
  request,
  onClose,
}: {
  request: NoticeRequest | null;
  onClose: () => void;
}) {
  // Keeps onClose out of the effect's dependencies: a new function from the parent does not
  // restart the countdown.
  const close = useEffectEvent(() => onClose());
  useEffect(() => {
    if (!request) return undefined;
    const timer = setTimeout(close, NOTICE_CLOSE_MS);
    // A new request replaces the running timer, so it gets its full 2000 ms rather than what was
    // left of the previous one.
    return () => clearTimeout(timer);
  }, [request]);
  if (!request) return null;
  // Only an absent message falls back: offline gets its standard sentence, the other kinds an
  // empty line. An empty string passed on purpose is kept.
  const message = request.message ?? (request.kind === 'offline' ? OFFLINE_MESSAGE : '');
  // The system's back request is ignored, so the notice stays until the timer or hideNotice ends
  // it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID={`notice.${request.kind}`}>
          <Animation
            name={animationOf[request.kind]}
            size={request.kind === 'offline' ? 160 : 120}
          />
          <Text style={[styles.message, { color: textColour[request.kind] }]}>{message}</Text>
        </View>
      </View>
    </Modal>
  );
}

export function useNotice(): {
  noticeElement: ReactElement;
  showNotice: (request: NoticeRequest) => void;
  hideNotice: () => void;
} {
  const [request, setRequest] = useState<NoticeRequest | null>(null);
  // The updater receives the current request, so this callback needs no dependencies and keeps one
  // identity.
  const hideNotice = useCallback(() => {
    setRequest((current) => {
      current?.onClosed?.();
      return null;
    });
  }, []);
  // The copy makes a new object each time: showing the same request object twice still changes the
  // state and starts the timer again.
  const showNotice = useCallback((next: NoticeRequest) => setRequest({ ...next }), []);
  return {
    noticeElement: <Notice request={request} onClose={hideNotice} />,
    showNotice,
    hideNotice,
  };
}

/** The dimmed backdrop and white card shared by the notices and the progress window. */
export const noticeStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: colours.card,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    width: '100%',
    maxWidth: 360,
  },
});

const styles = StyleSheet.create({
  ...noticeStyles,
  message: { fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', marginTop: 8 },
});
