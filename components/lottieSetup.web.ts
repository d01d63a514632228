import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { DotLottie } from '@lottiefiles/dotlottie-web';

// The browser player loads its WASM from a public CDN unless told otherwise; the app serves
// its own copy (copied into public/ by scripts/prepare-web.mjs). It is fetched at start-up,
// while there is a connection, so the "no connection" notice can still play later.
let done = false;

export function ensureLottiePlayer(): void {
  if (done) return;
  done = true;
  try {
    setWasmUrl(new URL('/dotlottie-player.wasm', window.location.origin).href);
    DotLottie.preload?.().catch((error: unknown) => {
      console.warn('Animazioni non disponibili:', error);
    });
  } catch (error) {
    // animations are decoration: the app goes on without them
    console.warn('Animazioni non disponibili:', error);
  }
}
