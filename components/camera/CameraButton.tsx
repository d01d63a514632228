/*
 * Draws a toggle whose look and press both follow `camera.open`, so it keeps no state of its own:
 * closed, a press starts the camera; open, the same press closes it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colours, touch } from '@/components/theme';

import { CameraIcon } from './CameraIcon';
import type { CameraScan } from './useCameraScan';

/** The camera button beside a code field; pressed again while reading, it closes. */
export const CameraButton = memo(function CameraButton({
  camera,
  colour,
}: {
  camera: CameraScan;
  colour: string;
}) {
  // Later styles override earlier ones, so `colour` fills the box only while the camera is open,
  // and the icon then switches to `onAccent` to stand out against it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Leggi con la fotocamera"
      accessibilityState={{ selected: camera.open }}
      onPress={() => (camera.open ? camera.close() : void camera.start())}
      style={({ pressed }) => [
        styles.button,
        camera.open && { backgroundColor: colour, borderColor: colour },
        pressed && styles.pressed,
      ]}
    >
      <CameraIcon color={camera.open ? colours.onAccent : colour} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    width: touch.target,
    minHeight: touch.target,
    alignSelf: 'flex-end',
    marginBottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colours.inputBorder,
    borderRadius: 8,
    backgroundColor: colours.card,
  },
  pressed: { opacity: 0.7 },
});
