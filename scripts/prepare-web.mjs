// Copies the WebAssembly that the browser app loads into public/, so the app serves it itself
// instead of the libraries fetching it from a public CDN: the Lottie player's and the ZXing
// barcode reader's (the camera's reader where the browser has no barcode detection of its own).
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
// the copy must match the player that dotlottie-react itself loads
const reactEntry = require.resolve('@lottiefiles/dotlottie-react');
const webEntry = createRequire(reactEntry).resolve('@lottiefiles/dotlottie-web');
let dist = path.dirname(webEntry);
while (path.basename(dist) !== 'dist') dist = path.dirname(dist);
const lottieWasm = path.join(dist, 'dotlottie-player.wasm');
// and the reader that barcode-detector itself loads
const detectorEntry = require.resolve('barcode-detector');
const readerWasm = createRequire(detectorEntry).resolve('zxing-wasm/reader/zxing_reader.wasm');

mkdirSync('public', { recursive: true });
copyFileSync(lottieWasm, path.join('public', 'dotlottie-player.wasm'));
copyFileSync(readerWasm, path.join('public', 'zxing_reader.wasm'));
