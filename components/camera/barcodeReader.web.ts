import {
  BarcodeDetector as ZXingDetector,
  prepareZXingModule,
  purgeZXingModule,
} from 'barcode-detector/ponyfill';

declare global {
  // the browser's own barcode detection, where it has one
  var BarcodeDetector: unknown;
}

// The reader's WebAssembly comes from the app itself (copied into public/ at build time by
// scripts/prepare-web.mjs), never from the public CDN the library would use by default.
const overrides = {
  locateFile: (file: string, prefix: string) =>
    file.endsWith('.wasm') ? new URL(`/${file}`, window.location.origin).href : prefix + file,
};

let installed = false;

/**
 * Makes sure the camera has a barcode detector: the browser's own, or ZXing in WebAssembly,
 * loaded now so a failure shows before the camera opens. A failed load is retried next time.
 */
export async function prepareBarcodeReader(): Promise<void> {
  if (typeof globalThis.BarcodeDetector !== 'undefined' && !installed) return;
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    purgeZXingModule();
    throw error;
  }
  // the camera picks the global detector up; it must be this configured one
  globalThis.BarcodeDetector = ZXingDetector;
  installed = true;
}
