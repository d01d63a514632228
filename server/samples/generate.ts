// npm run samples: writes the demo price lists into server/samples/out/, at the exact URL
// paths the app requests, for the demo account (user code 4321, supplier code V0815).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { sampleFiles } from './formats';

export const DEMO_SAMPLES = { codfat: '4321', codiceFornitore: 'V0815', articles: 4000 };

export function writeSamples(outDir: string, set = DEMO_SAMPLES): string[] {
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

if (require.main === module) {
  const outDir = path.join(__dirname, 'out');
  const written = writeSamples(outDir);
  console.log(`Listini di esempio scritti in ${outDir}: ${written.join(', ')}`);
}
