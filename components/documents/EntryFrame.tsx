import type { ReactNode, RefObject } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { shortestDecimal } from '@/codes';
import { ScreenHeader } from '@/components/ScreenHeader';
import {
  ActionButton,
  CodeField,
  KeyboardSwitch,
  LabeledSwitch,
  type CodeFieldHandle,
} from '@/components/entry';
import { fonts } from '@/components/theme';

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
  codeField,
  codeCaption = 'Codice EAN',
  code,
  onCodeChange,
  onCodeSubmit,
  keyboardOn,
  onKeyboardChange,
  autoConfirm,
  children,
  buttons,
}: {
  title: string;
  colour: string;
  codeField: RefObject<CodeFieldHandle | null>;
  codeCaption?: string;
  code: string;
  onCodeChange(text: string): void;
  onCodeSubmit(text: string): void;
  keyboardOn: boolean;
  onKeyboardChange(on: boolean): void;
  autoConfirm?: { value: boolean; onChange(on: boolean): void };
  children: ReactNode;
  buttons: EntryButtons;
}) {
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
                onValueChange={autoConfirm.onChange}
                color={colour}
              />
            ) : null}
            <KeyboardSwitch value={keyboardOn} onValueChange={onKeyboardChange} color={colour} />
          </View>
          <CodeField
            ref={codeField}
            caption={codeCaption}
            value={code}
            onChangeText={onCodeChange}
            onSubmit={onCodeSubmit}
            keyboardOn={keyboardOn}
          />
          {children}
          <View style={styles.buttons}>
            <ActionButton
              label="ANNULLA"
              onPress={buttons.onClear}
              color="#777"
              style={styles.action}
            />
            <ActionButton
              label="ELIMINA"
              onPress={buttons.onDelete}
              color="#c62828"
              style={styles.action}
            />
            <ActionButton
              label="CONFERMA"
              onPress={buttons.onConfirm}
              color={colour}
              style={styles.action}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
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
  screen: { flex: 1, backgroundColor: '#f5f6fa' },
  body: { padding: 12, paddingBottom: 32 },
  row: entryStyles.row,
  cell: entryStyles.cell,
  total: { alignItems: 'center', justifyContent: 'center' },
  totalCaption: { fontFamily: fonts.bold, fontSize: 13 },
  totalValue: { fontFamily: fonts.bold, fontSize: 22 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 12 },
  action: { flex: 1 },
});
