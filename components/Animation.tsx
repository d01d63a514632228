import LottieView from 'lottie-react-native';

import { animations, type AnimationName } from './animations';
import { ensureLottiePlayer } from './lottieSetup';

/** Plays one of our animations once, from the start, each time it is mounted. */
export function Animation({ name, size = 140 }: { name: AnimationName; size?: number }) {
  ensureLottiePlayer();
  return (
    <LottieView
      testID={`animation.${name}`}
      source={animations[name]}
      autoPlay
      loop={false}
      style={{ width: size, height: size }}
      webStyle={{ width: size, height: size }}
    />
  );
}
