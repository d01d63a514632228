// The progress window's looping animation: an arc turning round once a second.
import {
  animated,
  fill,
  lottieDocument,
  ringSector,
  rgb,
  shapeLayer,
  still,
  type LottieDocument,
} from '@/components/animations/lottie';

export const CATALOGUE_PURPLE = '#800080';

function updating(): LottieDocument {
  const frames = 60;
  const arc = shapeLayer(
    1,
    'arco',
    [ringSector([200, 200], 120, 150, 0, 270), fill(still(rgb(CATALOGUE_PURPLE)))],
    frames,
  );
  const transform = arc.ks as Record<string, unknown>;
  // Anchor and position both sit on the ring's centre, 200, 200, so the arc spins in place.
  transform.a = still([200, 200, 0]);
  transform.p = still([200, 200, 0]);
  // Frame 60 ends at 360 degrees, which looks the same as frame 0, so the loop shows no jump.
  transform.r = animated([
    [0, 0],
    [frames, 360],
  ]);
  return lottieDocument('aggiornamento', frames, [arc]);
}

export const updatingAnimation = updating();
