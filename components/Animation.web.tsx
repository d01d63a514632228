// In the browser the player draws in a worker of its own (one for every animation of the
// page), on a canvas handed over to it: loading the player and the drawing, and every frame
// after, stay off the page's thread. It starts once the window that holds it is on the screen,
// so the window's text never waits for it.
import { DotLottieWorkerReact } from '@lottiefiles/dotlottie-react';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { afterPaint } from './afterPaint';
import { animations, type AnimationName } from './animations';
import { ensureLottiePlayer } from './lottieSetup';

const documents = new Map<AnimationName, string>();

function documentOf(name: AnimationName): string {
  let text = documents.get(name);
  if (text === undefined) {
    text = JSON.stringify(animations[name]);
    documents.set(name, text);
  }
  return text;
}

/** Plays one of our animations once, from the start, each time it is mounted. */
export function Animation({ name, size = 140 }: { name: AnimationName; size?: number }) {
  ensureLottiePlayer();
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterPaint().then(() => {
      if (mounted) setDrawn(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  const box = { width: size, height: size };
  return (
    <View testID={`animation.${name}`} style={box}>
      {drawn ? (
        <DotLottieWorkerReact
          data={documentOf(name)}
          autoplay
          loop={false}
          workerId="animazioni"
          style={box}
        />
      ) : null}
    </View>
  );
}
