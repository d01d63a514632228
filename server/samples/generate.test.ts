/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_SAMPLES, writeSamples } from './generate';

describe('sample price lists', () => {
  let dir: string;
  beforeEach(() => {
    // A new folder for each test keeps files of one run from satisfying the checks of another.
    dir = mkdtempSync(path.join(os.tmpdir(), 'varelto-samples-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes every file at the path the app requests, the same bytes every time', () => {
    const paths = writeSamples(dir, { ...DEMO_SAMPLES, articles: 50 });
    // The order matters too, because paths[0] and first[0] below rely on lisquel.txt coming first.
    expect(paths).toEqual([
      '/quelvano/lisquel.txt',
      '/quelvano/promoquel.txt',
      '/sarmida/sarmida01.txt',
      '/zuvre/4321/pelco.csv',
      '/vindraso/V0815/articoli.csv',
      '/vindraso/articoli.csv',
      '/zuvre/4321/articoli.csv',
    ]);
    // A function, so that the second call reads the disk again after the files are rewritten.
    const read = () => paths.map((p) => readFileSync(path.join(dir, p), 'utf8'));
    const first = read();
    writeSamples(dir, { ...DEMO_SAMPLES, articles: 50 });
    expect(read()).toEqual(first);
    expect(first[0].split('\r\n')[0]).toHaveLength(66);
  });

  it('puts the given share of the articles into the store price list', () => {
    const paths = writeSamples(dir, { ...DEMO_SAMPLES, articles: 50, storeShare: 0.6 });
    // The files end with CR LF, so splitting leaves an empty last string, which filter(Boolean)
    // removes from the count.
    const lines = (p: string) =>
      readFileSync(path.join(dir, p), 'utf8').split('\r\n').filter(Boolean).length;
    expect(lines(paths[0])).toBe(50);
    // Math.round(50 * 0.6) keeps the first 30 articles, while the supplier's list still holds all
    // 50.
    expect(lines('/zuvre/4321/articoli.csv')).toBe(30);
  });
});
