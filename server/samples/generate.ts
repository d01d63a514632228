// npm run samples: writes the demo price lists into server/samples/out/, at the exact URL
// paths the app requests, for the demo account (user code 4321, supplier code V0815).
// "npm run samples -- --articles 100000 --store-share 0.6 --out <folder>" writes larger ones.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { sampleFiles, type SampleSet } from './formats';

export const DEMO_SAMPLES: SampleSet = { codfat: '4321', codiceFornitore: 'V0815', articles: 4000 };

export function writeSamples(outDir: string, set: SampleSet = DEMO_SAMPLES): string[] {
  rmSync(outDir, { recursive: true, force: true });
  const written: string[] = [];
  for (const [urlPath, text] of Object.entries(sampleFiles(set))) {
    const file = path.join(outDir, ...decodeURIComponent(urlPath).split('/').filter(Boolean));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text, 'utf8');
    written.push(urlPath);
  }
  return written;
}

function positive(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!(value > 0)) throw new Error(`--${name}: numero positivo atteso, non "${text}"`);
  return value;
}

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      articles: { type: 'string' },
      'store-share': { type: 'string' },
      out: { type: 'string' },
    },
  });
  const outDir = values.out ? path.resolve(values.out) : path.join(__dirname, 'out');
  const written = writeSamples(outDir, {
    ...DEMO_SAMPLES,
    articles: Math.round(positive(values.articles, 'articles', DEMO_SAMPLES.articles)),
    storeShare: Math.min(1, positive(values['store-share'], 'store-share', 1)),
  });
  console.log(`Listini di esempio scritti in ${outDir}: ${written.join(', ')}`);
}
