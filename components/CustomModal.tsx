/*
 * Shows a feedback card over a dimmed backdrop, with the animation, title and message that fit the
 * given kind. The caller owns visible: the window never hides itself, but calls onClose and waits
 * for the prop to change. Each opening restarts the fade and, for success and delete, a timer that
 * closes the window and then leaves the screen.
 */
import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text } from 'react-native';

import { Animation } from './Animation';
import type { AnimationName } from './animations';
import { colours, fonts } from './theme';

/**
 * The string part accepts any other kind while editors still suggest the four names. An unlisted
 * kind such as 'warning' gets no animation and waits to be dismissed.
 */
export type FeedbackKind = 'success' | 'delete' | 'error' | 'info' | (string & {});

/**
 * Counted from the opening, so the 200 ms fade is part of it: about 2300 ms remain at full
 * opacity.
 */
export const FEEDBACK_CLOSE_MS = 2500;

const animationOf = (kind: FeedbackKind): AnimationName | null =>
  kind === 'success' ? 'success' : kind === 'delete' ? 'delete' : kind === 'error' ? 'error' : null;

const closesItself = (kind: FeedbackKind) => kind === 'success' || kind === 'delete';

export interface CustomModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Ignored for delete, whose heading is fixed.
   */
  title?: string;
  message?: string;
  kind?: FeedbackKind;
}

/** The feedback window: success and delete close by themselves and go back one screen. */
export function CustomModal({ visible, onClose, title, message, kind = 'info' }: CustomModalProps) {
  const router = useRouter();
  const [opacity] = useState(() => new Animated.Value(0));
  // Reads the latest onClose and router when the timer fires, so a parent passing a new onClose on
  // each render does not restart the countdown.
  const closeByTimer = useEffectEvent(() => {
    onClose();
    if (router.canGoBack()) router.back();
  });

  useEffect(() => {
    if (!visible) return undefined;
    // The same animated value serves every opening; without this reset the second one would start
    // at 1 and show no fade.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    if (!closesItself(kind)) return undefined;
    const timer = setTimeout(closeByTimer, FEEDBACK_CLOSE_MS);
    // Hiding or unmounting the window before the time is up also cancels the step back.
    return () => clearTimeout(timer);
  }, [visible, kind, opacity]);

  const dismissible = !closesItself(kind);
  const animation = animationOf(kind);
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        testID="feedback.backdrop"
        onPress={dismissible ? onClose : undefined}
      >
        <Animated.View style={[styles.card, { opacity }]}>
          <Pressable testID="feedback.card" onPress={() => undefined} style={styles.inner}>
            {dismissible ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Chiudi"
                style={styles.close}
                onPress={onClose}
                hitSlop={12}
              >
                <Text style={styles.closeText}>×</Text>
              </Pressable>
            ) : null}
            {animation ? <Animation name={animation} size={120} /> : null}
            <Text style={styles.title}>{kind === 'delete' ? 'Eliminato' : title}</Text>
            {message ? <Text style={styles.message}>{message}</Text> : null}
          </Pressable>
        </Animated.View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  card: { backgroundColor: colours.card, borderRadius: 16, width: '100%', maxWidth: 380 },
  inner: { padding: 24, alignItems: 'center' },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    zIndex: 1,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 28, color: colours.subdued },
  title: {
    fontFamily: fonts.bold,
    fontSize: 20,
    marginTop: 8,
    textAlign: 'center',
    color: colours.text,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 16,
    marginTop: 8,
    textAlign: 'center',
    color: colours.textSoft,
  },
});
