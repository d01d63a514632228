// The progress window's looping animation in the browser: the same purple arc of three
// quarters, turning round once a second, drawn by the page's styles and turned by a CSS
// animation, which the compositor runs. The vector player would load and draw it on the
// page's thread: on a slow terminal that is a long task on the tap that opens the window and
// several milliseconds of every frame the update needs.
import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { CATALOGUE_PURPLE } from './updatingAnimation';

export const ProgressAnimation = memo(function ProgressAnimation() {
  return (
    <View style={styles.box} testID="catalogue.animation">
      <View style={styles.arc} />
    </View>
  );
});

// the drawing's ring, 120 and 150 of 400, at 120 px
const OUTER = 45;
const WIDTH = 9;

const styles = StyleSheet.create({
  box: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  // (react-native-web's animation styles, which React Native's style types do not list)
  arc: {
    width: OUTER * 2,
    height: OUTER * 2,
    borderRadius: OUTER,
    borderWidth: WIDTH,
    borderColor: CATALOGUE_PURPLE,
    // the open quarter from twelve to three o'clock, as the drawing starts
    borderTopColor: 'transparent',
    animationKeyframes: [
      { '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(405deg)' } },
    ],
    animationDuration: '1s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
