// A video for the browser's fake camera: an EAN-13 barcode that is in view for a while, then
// out of view, over and over (Chromium plays the file in a loop). Written as Y4M (raw I420
// frames), which Chromium's --use-file-for-fake-video-capture reads.
//
//   npx tsx e2e/barcodeVideo.ts <file.y4m> <13-digit EAN>
import { closeSync, openSync, writeSync } from 'node:fs';

// the seven-module patterns of each digit: L (odd parity) and G (even parity) on the left,
// R on the right
const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const G = R.map((code) => [...code].reverse().join(''));
// the first digit is not drawn: it sets which left digits use G
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

export function ean13CheckDigitOf(first12: string): number {
  const sum = [...first12].reduce((total, digit, i) => total + Number(digit) * (i % 2 ? 3 : 1), 0);
  return (10 - (sum % 10)) % 10;
}

/** The 95 modules of an EAN-13 symbol, '1' for a bar. */
export function ean13Modules(ean: string): string {
  if (!/^\d{13}$/.test(ean) || ean13CheckDigitOf(ean.slice(0, 12)) !== Number(ean[12])) {
    throw new Error(`"${ean}" non è un EAN-13 valido`);
  }
  const digits = [...ean].map(Number);
  const parity = PARITY[digits[0]];
  const left = digits
    .slice(1, 7)
    .map((digit, i) => (parity[i] === 'L' ? L : G)[digit])
    .join('');
  const right = digits
    .slice(7)
    .map((digit) => R[digit])
    .join('');
  return `101${left}01010${right}101`;
}

export interface BarcodeVideo {
  width: number;
  height: number;
  fps: number;
  /** Seconds the code is in view, then seconds it is out of view, in each loop. */
  shownSeconds: number;
  hiddenSeconds: number;
}

export const DEFAULT_VIDEO: BarcodeVideo = {
  width: 640,
  height: 480,
  fps: 5,
  shownSeconds: 4,
  hiddenSeconds: 2,
};

/** The luma plane of one frame: black bars on white, centred, with quiet zones. */
function barcodeFrame(modules: string, width: number, height: number): Buffer {
  const luma = Buffer.alloc(width * height, 235);
  const moduleWidth = Math.floor(width / (modules.length + 22));
  const left = Math.floor((width - modules.length * moduleWidth) / 2);
  const top = Math.floor(height * 0.25);
  const bottom = Math.floor(height * 0.75);
  for (let y = top; y < bottom; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      const start = y * width + left + m * moduleWidth;
      luma.fill(16, start, start + moduleWidth);
    }
  }
  return luma;
}

/** Writes the video of `ean` into `file`; returns the length of one loop in seconds. */
export function writeBarcodeVideo(file: string, ean: string, video = DEFAULT_VIDEO): number {
  const { width, height, fps, shownSeconds, hiddenSeconds } = video;
  const shown = barcodeFrame(ean13Modules(ean), width, height);
  const blank = Buffer.alloc(width * height, 235);
  // no colour: both chroma planes at their midpoint
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const out = openSync(file, 'w');
  try {
    writeSync(out, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    const frames = Math.round((shownSeconds + hiddenSeconds) * fps);
    for (let i = 0; i < frames; i++) {
      writeSync(out, 'FRAME\n');
      writeSync(out, i < shownSeconds * fps ? shown : blank);
      writeSync(out, chroma);
    }
  } finally {
    closeSync(out);
  }
  return shownSeconds + hiddenSeconds;
}

if (require.main === module) {
  const [file, ean] = process.argv.slice(2);
  if (!file || !ean) {
    console.error('Uso: npx tsx e2e/barcodeVideo.ts <file.y4m> <EAN-13>');
    process.exit(2);
  }
  writeBarcodeVideo(file, ean);
  console.log(`Scritto ${file}`);
}
