// Modal questions and messages that behave the same on Android and in the browser
// (react-native-web's Alert.alert does nothing).
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/codes';

import { accent, colours, touch } from './theme';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The answers of a question: "NO" first; "SI" of one that destroys (cancels, removes) is red. */
export const NO_SI: AlertButton[] = [{ text: 'NO', style: 'cancel' }, { text: 'SI' }];
export const NO_SI_DESTRUCTIVE: AlertButton[] = [
  { text: 'NO', style: 'cancel' },
  { text: 'SI', style: 'destructive' },
];

export interface AlertOptions {
  /** A tap outside the card (or the back key) dismisses it, as a cancel. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = () => void;

let queue: AlertRequest[] = [];
let seq = 0;
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((listener) => listener());

const subscribe = (listener: Listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => queue;

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  queue = [
    ...queue,
    {
      id: ++seq,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      options,
    },
  ];
  publish();
}

/**
 * Runs an operation the operator started: a failure is logged after "{title}:" and shown in
 * an alert titled `title` with the error's text. Whether the operation went through.
 */
export async function runOrAlert(title: string, work: () => Promise<unknown>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    console.error(`${title}:`, error);
    showAlert(title, errorText(error));
    return false;
  }
}

/** Ask and wait: resolves with the text of the button pressed, or null when dismissed. */
export function askAlert(
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
  options: AlertOptions = {},
): Promise<string | null> {
  return new Promise((resolve) => {
    showAlert(
      title,
      message,
      buttons.map((button) => ({
        ...button,
        onPress: () => {
          button.onPress?.();
          resolve(button.text);
        },
      })),
      { ...options, onDismiss: () => resolve(null) },
    );
  });
}

function dismiss(id: number) {
  queue = queue.filter((request) => request.id !== id);
  publish();
}

const showing = () => queue.length > 0;

/** Whether a message or question is up: the screen under it takes no input meanwhile. */
export function useAlertShowing(): boolean {
  return useSyncExternalStore(subscribe, showing, showing);
}

/** Test and journey helper: the alerts now waiting. */
export function pendingAlerts(): readonly { title: string; message?: string }[] {
  return queue;
}

export function clearAlerts(): void {
  if (queue.length === 0) return;
  queue = [];
  publish();
}

export function AlertHost() {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  const top = current[0];
  if (!top) return null;
  const cancel = () => {
    if (!top.options.cancelable) return;
    dismiss(top.id);
    top.options.onDismiss?.();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={cancel}>
      <Pressable style={styles.backdrop} onPress={cancel} testID="alert.backdrop">
        <Pressable style={styles.card} accessibilityRole="alert" testID="alert.card">
          <Text style={styles.title}>{top.title}</Text>
          {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
          {/* a destructive answer is red and filled, at the far side from the others */}
          <View style={[styles.buttons, destructive(top.buttons) && styles.apart]}>
            {top.buttons.map((button) => {
              const red = button.style === 'destructive';
              return (
                <Pressable
                  key={button.text}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  style={[styles.button, red && styles.destructive]}
                  onPress={() => {
                    dismiss(top.id);
                    button.onPress?.();
                  }}
                >
                  <Text style={[styles.buttonText, red && styles.destructiveText]}>
                    {button.text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const destructive = (buttons: AlertButton[]) =>
  buttons.some((button) => button.style === 'destructive');

/** The white card and title of a dialog, also used by the entry screens' scan notice. */
export const dialogStyles = StyleSheet.create({
  card: {
    backgroundColor: colours.card,
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 420,
  },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: colours.text },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: dialogStyles.card,
  title: dialogStyles.title,
  message: { fontSize: 15, color: colours.textSoft, marginBottom: 12 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: touch.gap * 2,
    marginTop: 4,
  },
  apart: { justifyContent: 'space-between' },
  button: {
    minHeight: touch.target,
    minWidth: 72,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: accent.home },
  destructive: { backgroundColor: colours.danger, minWidth: 96 },
  destructiveText: { color: colours.onAccent },
});
