import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { colours, fonts, touch } from '@/components/theme';

type FieldProps = Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> & {
  /** the border's colour while the field has the focus */
  focusColour?: string;
  style?: object;
};

function FieldIcon({ name }: { name: IconName }) {
  return <Icon name={name} size={22} color={colours.subdued} strokeWidth={1.6} />;
}

/**
 * The bordered box of the sign-in and password screens: its icon, the text field (nothing
 * typed is capitalised or corrected) and what follows it.
 */
function AuthField({
  icon,
  focusColour,
  style,
  after,
  ...input
}: FieldProps & { icon: IconName; after?: ReactNode }) {
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[styles.field, style, focused && focusColour ? { borderColor: focusColour } : null]}
    >
      <FieldIcon name={icon} />
      <TextInput
        style={styles.input}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {after}
    </View>
  );
}

export function EmailField(props: FieldProps) {
  return (
    <AuthField
      icon="mail"
      placeholder="Email"
      accessibilityLabel="Email"
      keyboardType="email-address"
      autoComplete="email"
      {...props}
    />
  );
}

/** The password, hidden until the eye beside it is pressed. */
export function PasswordField(props: FieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <AuthField
      icon="lock"
      placeholder="Password"
      accessibilityLabel="Password"
      secureTextEntry={hidden}
      {...props}
      after={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Mostra password' : 'Nascondi password'}
          onPress={() => setHidden((value) => !value)}
          style={styles.eye}
        >
          {/* an open eye while hidden, a closed one while visible */}
          <FieldIcon name={hidden ? 'eye' : 'eyeClosed'} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: colours.fieldBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    gap: 10,
  },
  input: {
    flex: 1,
    minHeight: touch.target,
    paddingVertical: 14,
    fontSize: 16,
    fontFamily: fonts.regular,
    color: colours.text,
  },
  eye: {
    width: touch.target,
    height: touch.target,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
