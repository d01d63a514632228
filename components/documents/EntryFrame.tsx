import {
  memo,
  useCallback,
  useEffect,
  useRef,
  type ComponentProps,
  type ReactNode,
  type Ref,
} from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Button } from '@/components/Button';
import { KeyboardPage } from '@/components/KeyboardPage';
import { ScreenHeader } from '@/components/ScreenHeader';
import { dialogStyles } from '@/components/alerts';
import { CameraButton, CameraPanel, useCameraScan } from '@/components/camera';
import {
  CodeField,
  formText,
  KeyboardSwitch,
  LabeledSwitch,
  quietSelection,
  StoreLabel,
  useHasText,
  useLabelText,
  useStableCallback,
} from '@/components/entry';
import type { BoxText, CodeFieldHandle, ValueStore } from '@/components/entry';
import { EntryFocusContext, type EntryFocus } from '@/components/entry/entryFocus';
import { missedStripText } from '@/components/scanner';
import { colours, fonts, inkOf, touch } from '@/components/theme';

/** A code found nowhere: the alert over the entry screen, with the code that was scanned. */
export interface MissAlert {
  title: string;
  code: string;
  /** Why the code cannot be right (a wrong check digit). */
  hint?: string;
  /** Why nothing can be found, when there is a reason beyond the code (an empty catalogue). */
  message?: string;
}

/** What the entry hook gives the frame: the code field, the switches, the alerts, the buttons. */
export interface EntryFrameProps {
  title: string;
  colour: string;
  /** The form: the frame shows its code. */
  form: ValueStore<{ code: string }>;
  /** Typing into the code field (also the camera's read, before it is submitted). */
  onCodeChange(text: string): void;
  /** Enter in the code field: the look-up, queued one code after another. */
  onSubmitCode(text: string): Promise<void>;
  /** The focus leaving the code field; absent for a kind that looks up on Enter only. */
  onEndCode?(text: string): Promise<void>;
  codeFieldRef: Ref<CodeFieldHandle>;
  keyboardOn: boolean;
  onKeyboardChange(on: boolean): void;
  /** The focus back to the code field, after a moment. */
  refocus(): void;
  /** What was saved, shown for a moment. */
  saved: ValueStore<string | null>;
  miss: MissAlert | null;
  onCloseMiss(): void;
  /** A line under the code about the article (the price on its label). */
  note: string | null;
  /** The codes this screen found nowhere, shown in red until tapped. */
  misses: readonly string[];
  onClearMisses(): void;
  /** A notice over the screen that stops nothing (an unsaved article replaced). */
  banner: ReactNode;
  /** A tap ended anywhere on the screen. */
  onTap(): void;
  /** The focus rule of the form's own boxes and buttons. */
  focus: EntryFocus;
  /** Each may give back the promise of its work: the code field's focus comes back after it. */
  onClear(): unknown;
  onDelete(): unknown;
  onConfirm(): unknown;
}

/**
 * The frame of every entry screen: switches, the code field a scanner types into, the
 * kind's own fields, the three buttons. `total` is shown where the kind puts `totalBox`.
 * Its pieces are drawn again only when what they show changes: the code, the flash and the
 * notice read their stores, and the kind's boxes (`children`) read the form the same way, so a
 * scan redraws the boxes it filled, the flash and the notice, not the frame around them.
 */
export function EntryFrame({
  title,
  colour,
  codeCaption = 'Codice EAN',
  besideCode,
  autoConfirm,
  children,
  form,
  codeFieldRef,
  keyboardOn,
  saved,
  miss,
  note,
  misses,
  banner,
  focus,
  ...handlers
}: EntryFrameProps & {
  codeCaption?: string;
  /** A field shown beside the code field, in the same row. */
  besideCode?: ReactNode;
  /** The switch that saves a scanned article at once: "AUTOCONFERMA" unless named. */
  autoConfirm?: { label?: string; value: boolean; onChange(on: boolean): void };
  children: ReactNode;
}) {
  const narrow = useWindowDimensions().width < 480;
  const onCodeChange = useStableCallback(handlers.onCodeChange);
  const onSubmitCode = useStableCallback(handlers.onSubmitCode);
  const submitCode = useCallback((text: string) => void onSubmitCode(text), [onSubmitCode]);
  const endCode = useStableCallback((text: string) => void handlers.onEndCode?.(text));
  const refocus = useStableCallback(handlers.refocus);
  const onKeyboardChange = useStableCallback(handlers.onKeyboardChange);
  const onAutoConfirm = useStableCallback((on: boolean) => autoConfirm?.onChange(on));
  const onCloseMiss = useStableCallback(handlers.onCloseMiss);
  const onClearMisses = useStableCallback(handlers.onClearMisses);
  const onTap = useStableCallback(handlers.onTap);
  const onClear = useStableCallback(handlers.onClear);
  const onDelete = useStableCallback(handlers.onDelete);
  const onConfirm = useStableCallback(handlers.onConfirm);
  // a code read by the camera is typed and submitted like a scanner's
  const readByCamera = useCallback(
    (read: string) => {
      onCodeChange(read);
      return onSubmitCode(read);
    },
    [onCodeChange, onSubmitCode],
  );
  const camera = useCameraScan(readByCamera, refocus);
  const screen = useRef<View>(null);
  useEffect(() => quietSelection(screen.current), []);
  return (
    <EntryFocusContext.Provider value={focus}>
      {/* every tap ends here: unless it opened a box for typing, the code field takes the focus */}
      <View ref={screen} style={styles.screen} onTouchEnd={onTap}>
        <ScreenHeader title={title} color={colour} />
        <KeyboardPage
          style={styles.screen}
          contentStyle={styles.body}
          over={<SavedFlash saved={saved} colour={colour} />}
        >
          <EntrySwitches
            autoConfirmLabel={autoConfirm ? (autoConfirm.label ?? 'AUTOCONFERMA') : null}
            autoConfirmOn={autoConfirm?.value ?? false}
            onAutoConfirm={onAutoConfirm}
            keyboardOn={keyboardOn}
            onKeyboardChange={onKeyboardChange}
            refocus={refocus}
            colour={colour}
          />
          <View style={styles.row}>
            <FormCodeField
              form={form}
              fieldRef={codeFieldRef}
              caption={codeCaption}
              onChangeText={onCodeChange}
              onSubmit={submitCode}
              onEndEditing={handlers.onEndCode ? endCode : undefined}
              keyboardOn={keyboardOn}
              style={styles.cell}
            />
            {besideCode && !narrow ? <View style={styles.cell}>{besideCode}</View> : null}
            <CameraButton camera={camera} colour={colour} />
          </View>
          {/* on a hand-held screen the code keeps the whole row, so all 13 digits show */}
          {besideCode && narrow ? besideCode : null}
          <CameraPanel camera={camera} />
          {note ? <Text style={[styles.note, { color: colour }]}>{note}</Text> : null}
          <MissedStrip misses={misses} onClear={onClearMisses} />
          {children}
          <EntryButtons
            colour={colour}
            onClear={onClear}
            onDelete={onDelete}
            onConfirm={onConfirm}
          />
        </KeyboardPage>
        {miss ? <MissCard miss={miss} colour={colour} onClose={onCloseMiss} /> : null}
        {banner}
      </View>
    </EntryFocusContext.Provider>
  );
}

/** The code field, which reads the form's code itself, not drawn with the rest of the form. */
const FormCodeField = memo(function FormCodeField({
  form,
  fieldRef,
  ...field
}: {
  form: ValueStore<{ code: string }>;
  fieldRef: Ref<CodeFieldHandle>;
} & Omit<ComponentProps<typeof CodeField>, 'value' | 'ref'>) {
  return <CodeField ref={fieldRef} value={formText(form, 'code')} {...field} />;
});

/** What was saved, for a moment, over the form and taking no taps: nothing under the thumb moves. */
const SavedFlash = memo(function SavedFlash({
  saved: store,
  colour,
}: {
  saved: ValueStore<string | null>;
  colour: string;
}) {
  return useHasText(store) ? (
    <View style={styles.savedPlace} pointerEvents="none">
      <StoreLabel
        store={store}
        style={[styles.saved, { borderColor: colour }]}
        accessibilityLiveRegion="polite"
        testID="entry.saved"
      />
    </View>
  ) : null;
});

/** "AUTOCONFERMA" (or the kind's name for it) and "ATTIVA TASTIERA". */
const EntrySwitches = memo(function EntrySwitches({
  autoConfirmLabel,
  autoConfirmOn,
  onAutoConfirm,
  keyboardOn,
  onKeyboardChange,
  refocus,
  colour,
}: {
  autoConfirmLabel: string | null;
  autoConfirmOn: boolean;
  onAutoConfirm(on: boolean): void;
  keyboardOn: boolean;
  onKeyboardChange(on: boolean): void;
  refocus(): void;
  colour: string;
}) {
  return (
    <View style={styles.row}>
      {autoConfirmLabel !== null ? (
        <LabeledSwitch
          label={autoConfirmLabel}
          value={autoConfirmOn}
          onValueChange={(on) => {
            onAutoConfirm(on);
            refocus();
          }}
          color={colour}
        />
      ) : null}
      <KeyboardSwitch
        value={keyboardOn}
        onValueChange={(on) => {
          onKeyboardChange(on);
          refocus();
        }}
        color={colour}
      />
    </View>
  );
});

/** The codes found nowhere on this screen, in red until tapped. */
const MissedStrip = memo(function MissedStrip({
  misses,
  onClear,
}: {
  misses: readonly string[];
  onClear(): void;
}) {
  if (misses.length === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Tocca per cancellare l'elenco"
      onPress={onClear}
      style={styles.missed}
    >
      <Text style={styles.missedText}>{missedStripText(misses)}</Text>
    </Pressable>
  );
});

/**
 * "ANNULLA" and "ELIMINA" side by side, the wide "CONFERMA" under them: the button pressed
 * after every article is the easiest to reach.
 */
const EntryButtons = memo(function EntryButtons({
  colour,
  onClear,
  onDelete,
  onConfirm,
}: {
  colour: string;
  onClear(): unknown;
  onDelete(): unknown;
  onConfirm(): unknown;
}) {
  return (
    <View style={styles.buttons} testID="entry.buttons">
      <View style={styles.buttonRow}>
        <Button label="ANNULLA" onPress={onClear} color={colours.neutral} style={styles.action} />
        <Button label="ELIMINA" onPress={onDelete} color={colours.danger} style={styles.action} />
      </View>
      <Button label="CONFERMA" onPress={onConfirm} color={colour} />
    </View>
  );
});

/** Not a modal: the code field keeps the focus, so the next scan (or Enter) closes it. */
function MissCard({ miss, colour, onClose }: { miss: MissAlert; colour: string; onClose(): void }) {
  return (
    <View style={styles.backdrop} pointerEvents="box-none">
      <View style={styles.card} accessible accessibilityRole="alert">
        <Text style={styles.alertTitle}>{miss.title}</Text>
        <Text style={styles.alertCode}>{miss.code}</Text>
        {miss.hint ? <Text style={styles.alertHint}>{miss.hint}</Text> : null}
        {miss.message ? <Text style={styles.alertMessage}>{miss.message}</Text> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          style={styles.ok}
          onPress={onClose}
        >
          <Text style={[styles.okText, { color: inkOf(colour) }]}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * "TOT" and the running total of the working table, which the box reads itself (in the
 * browser it is written into the box with no render).
 */
export const TotalBox = memo(function TotalBox({
  total,
  colour,
}: {
  total: BoxText;
  colour: string;
}) {
  const value = useRef<Text>(null);
  const text = useLabelText(total, value);
  return (
    <View style={[styles.cell, styles.total]}>
      <Text style={[styles.totalCaption, { color: inkOf(colour, colours.screen) }]}>TOT</Text>
      <Text
        ref={value}
        style={[styles.totalValue, { color: inkOf(colour, colours.screen) }]}
        accessibilityLabel="TOT"
      >
        {text}
      </Text>
    </View>
  );
});

export const entryStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: touch.gap },
  cell: { flex: 1 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  body: { padding: 12, paddingTop: 8, paddingBottom: 32 },
  row: entryStyles.row,
  cell: entryStyles.cell,
  total: { alignItems: 'center', justifyContent: 'center' },
  totalCaption: { fontFamily: fonts.bold, fontSize: 13 },
  totalValue: { fontFamily: fonts.bold, fontSize: 22 },
  buttons: { gap: touch.gap, marginTop: 8 },
  buttonRow: { flexDirection: 'row', gap: touch.gap },
  savedPlace: { position: 'absolute', top: 6, left: 12, right: 12 },
  saved: {
    borderWidth: 2,
    borderRadius: 8,
    padding: 8,
    overflow: 'hidden',
    elevation: 4,
    backgroundColor: '#e8f5e9',
    fontFamily: fonts.bold,
    fontSize: 15,
    color: '#1b5e20',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: dialogStyles.card,
  alertTitle: dialogStyles.title,
  alertCode: { fontSize: 16, color: colours.textSoft, marginBottom: 12, fontFamily: fonts.regular },
  alertMessage: {
    fontSize: 16,
    color: colours.danger,
    marginBottom: 12,
    fontFamily: fonts.bold,
  },
  ok: { alignSelf: 'flex-end', minWidth: 64, minHeight: 48, justifyContent: 'center' },
  okText: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  action: { flex: 1 },
  missed: {
    minHeight: touch.target,
    justifyContent: 'center',
    backgroundColor: colours.danger,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 10,
    marginBottom: 8,
  },
  note: { fontFamily: fonts.bold, fontSize: 16, marginBottom: 8 },
  alertHint: { fontSize: 15, color: colours.danger, marginBottom: 12, fontFamily: fonts.bold },
  missedText: { color: colours.onAccent, fontFamily: fonts.bold, fontSize: 15 },
});
