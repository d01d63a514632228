import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { shortestDecimal } from '@/codes';
import { Button } from '@/components/Button';
import { ScreenHeader } from '@/components/ScreenHeader';
import { dialogStyles } from '@/components/alerts';
import { CameraButton, CameraPanel, useCameraScan } from '@/components/camera';
import { CodeField, KeyboardSwitch, LabeledSwitch } from '@/components/entry';
import { colours, fonts } from '@/components/theme';

import type { useEntryFrame } from './useEntryFrame';

export type EntryFrameState = ReturnType<typeof useEntryFrame>;

export interface EntryButtons {
  onClear(): void;
  onDelete(): void;
  onConfirm(): void;
}

/**
 * The frame of every entry screen: switches, the code field a scanner types into, the
 * kind's own fields, the three buttons. `total` is shown where the kind puts `totalBox`.
 */
export function EntryFrame({
  title,
  colour,
  frame,
  codeCaption = 'Codice EAN',
  code,
  onCodeChange,
  onLookUp,
  lookUpOnEndEditing,
  besideCode,
  autoConfirm,
  children,
  buttons,
}: {
  title: string;
  colour: string;
  frame: EntryFrameState;
  codeCaption?: string;
  code: string;
  onCodeChange(text: string): void;
  /** The look-up of a code submitted with Enter; runs queued, one code after another. */
  onLookUp(code: string): Promise<void>;
  /** Also look a typed code up when the focus leaves the field (Tab, a tap elsewhere). */
  lookUpOnEndEditing?: boolean;
  /** A field shown beside the code field, in the same row. */
  besideCode?: ReactNode;
  autoConfirm?: { value: boolean; onChange(on: boolean): void };
  children: ReactNode;
  buttons: EntryButtons;
}) {
  const {
    scanAlert,
    saved,
    codeField,
    keyboardOn,
    setKeyboardOn,
    focusSoon,
    typeCode,
    submitCode,
    endCode,
    closeScanAlert,
  } = frame;
  const narrow = useWindowDimensions().width < 480;
  // a code read by the camera is typed and submitted like a scanner's
  const camera = useCameraScan((read) => {
    typeCode(read, onCodeChange);
    return submitCode(read, onLookUp);
  }, focusSoon);
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} color={colour} />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.row}>
            {autoConfirm ? (
              <LabeledSwitch
                label="AUTOCONFERMA"
                value={autoConfirm.value}
                onValueChange={(on) => {
                  autoConfirm.onChange(on);
                  focusSoon();
                }}
                color={colour}
              />
            ) : null}
            <KeyboardSwitch
              value={keyboardOn}
              onValueChange={(on) => {
                setKeyboardOn(on);
                focusSoon();
              }}
              color={colour}
            />
          </View>
          <View style={styles.row}>
            <CodeField
              ref={codeField}
              caption={codeCaption}
              value={code}
              onChangeText={(text) => typeCode(text, onCodeChange)}
              onSubmit={(text) => void submitCode(text, onLookUp)}
              onEndEditing={lookUpOnEndEditing ? (text) => void endCode(text, onLookUp) : undefined}
              keyboardOn={keyboardOn}
              style={styles.cell}
            />
            {besideCode && !narrow ? <View style={styles.cell}>{besideCode}</View> : null}
            <CameraButton camera={camera} colour={colour} />
          </View>
          {/* on a hand-held screen the code keeps the whole row, so all 13 digits show */}
          {besideCode && narrow ? besideCode : null}
          <CameraPanel camera={camera} />
          {saved ? (
            <Text style={[styles.saved, { borderColor: colour }]} accessibilityLiveRegion="polite">
              {saved}
            </Text>
          ) : null}
          {children}
          <View style={styles.buttons}>
            <Button
              label="ANNULLA"
              onPress={buttons.onClear}
              color={colours.neutral}
              style={styles.action}
            />
            <Button
              label="ELIMINA"
              onPress={buttons.onDelete}
              color={colours.danger}
              style={styles.action}
            />
            <Button
              label="CONFERMA"
              onPress={buttons.onConfirm}
              color={colour}
              style={styles.action}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {scanAlert ? (
        // not a modal: the code field keeps the focus, so the next scan (or Enter) closes it
        <View style={styles.backdrop} pointerEvents="box-none">
          <View style={styles.card} accessible accessibilityRole="alert">
            <Text style={styles.alertTitle}>{scanAlert.title}</Text>
            <Text style={styles.alertCode}>{scanAlert.code}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="OK"
              style={styles.ok}
              onPress={closeScanAlert}
            >
              <Text style={[styles.okText, { color: colour }]}>OK</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** "TOT" and the running total of the working table. */
export function TotalBox({ total, colour }: { total: number; colour: string }) {
  return (
    <View style={[styles.cell, styles.total]}>
      <Text style={[styles.totalCaption, { color: colour }]}>TOT</Text>
      <Text style={[styles.totalValue, { color: colour }]} accessibilityLabel="TOT">
        {shortestDecimal(total)}
      </Text>
    </View>
  );
}

export const entryStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginBottom: 4 },
  cell: { flex: 1 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  body: { padding: 12, paddingBottom: 32 },
  row: entryStyles.row,
  cell: entryStyles.cell,
  total: { alignItems: 'center', justifyContent: 'center' },
  totalCaption: { fontFamily: fonts.bold, fontSize: 13 },
  totalValue: { fontFamily: fonts.bold, fontSize: 22 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 12 },
  saved: {
    borderWidth: 2,
    borderRadius: 8,
    padding: 8,
    marginBottom: 8,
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
  ok: { alignSelf: 'flex-end', minWidth: 64, minHeight: 48, justifyContent: 'center' },
  okText: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  action: { flex: 1 },
});
