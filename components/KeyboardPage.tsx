import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

/**
 * A page of fields that scrolls and moves out of the on-screen keyboard's way; a tap on a
 * button while the keyboard is open presses it at once. `over` is drawn above the page.
 */
export function KeyboardPage({
  style,
  contentStyle,
  children,
  over,
}: {
  style: object;
  contentStyle: object;
  children: ReactNode;
  over?: ReactNode;
}) {
  return (
    <KeyboardAvoidingView style={style} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {over}
    </KeyboardAvoidingView>
  );
}
