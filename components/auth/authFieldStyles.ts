import { StyleSheet } from 'react-native';

import { colours, fonts, touch } from '@/components/theme';

/** The bordered box with an icon and a text field of the sign-in and password screens. */
export const authFieldStyles = StyleSheet.create({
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
});
