// Copies the browser Lottie player's WebAssembly into public/, so the app serves it itself
// instead of the player fetching it from a public CDN.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
// the copy must match the player that dotlottie-react itself loads
const reactEntry = require.resolve('@lottiefiles/dotlottie-react');
const webEntry = createRequire(reactEntry).resolve('@lottiefiles/dotlottie-web');
let dist = path.dirname(webEntry);
while (path.basename(dist) !== 'dist') dist = path.dirname(dist);
const wasm = path.join(dist, 'dotlottie-player.wasm');
mkdirSync('public', { recursive: true });
copyFileSync(wasm, path.join('public', 'dotlottie-player.wasm'));
