// The progress window's looping animation: the vector player's arc turning round once a second.
import LottieView from 'lottie-react-native';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { updatingAnimation } from './updatingAnimation';

export const ProgressAnimation = memo(function ProgressAnimation() {
  return <LottieView source={updatingAnimation} autoPlay loop style={styles.animation} />;
});

const styles = StyleSheet.create({
  animation: { width: 120, height: 120 },
});
