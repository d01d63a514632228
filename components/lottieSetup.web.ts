import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The browser player loads its WASM from a public CDN unless told otherwise; the app serves
// its own copy (copied into public/ by scripts/prepare-web.mjs).
let done = false;

export function ensureLottiePlayer(): void {
  if (done) return;
  done = true;
  setWasmUrl(new URL('/dotlottie-player.wasm', window.location.origin).href);
}
