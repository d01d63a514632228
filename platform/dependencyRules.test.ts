// The lint rules on how a dependency comes in: through the ports given at the root, never by
// a module setter or a lazy require.
import { lintTexts, type LintProblem } from '@/test/lint';

const source = (...lines: string[]) => `${lines.join('\n')}\n`;

// each text linted as an app module; [rule, line] of the problems it must give
const CASES: [name: string, text: string, expected: [string, number][]][] = [
  [
    'a setter named so',
    source(
      'let now = () => new Date();',
      'export function setClock(fn: () => Date): void {',
      '  now = fn;',
      '}',
    ),
    [
      ['no-restricted-syntax', 2],
      ['varelto/no-module-setter', 3],
    ],
  ],
  [
    'a connection chosen from outside',
    source(
      'let line: { open: () => object } | null = null;',
      'export function configureDatabase(open: () => object): void {',
      '  line = { open };',
      '}',
    ),
    [['varelto/no-module-setter', 3]],
  ],
  [
    'an arrow that keeps a limit',
    source(
      'let limit = 60_000;',
      'export const limitDownloads = (ms: number | null) => {',
      '  limit = ms ?? 60_000;',
      '};',
    ),
    [['varelto/no-module-setter', 3]],
  ],
  [
    'a platform module required lazily',
    source("export const folder = () => require('./deviceDocumentFolder');"),
    [['no-restricted-syntax', 1]],
  ],
  [
    'a target claimed and handed back',
    source(
      'let current: object | null = null;',
      'export function claim(target: object): () => void {',
      '  current = target;',
      '  return () => {',
      '    if (current === target) current = null;',
      '  };',
      '}',
    ),
    [],
  ],
  [
    'a queue that publishes',
    source(
      'let queue: string[] = [];',
      'const publish = () => undefined;',
      'export function show(text: string): void {',
      '  queue = [...queue, text];',
      '  publish();',
      '}',
    ),
    [],
  ],
  [
    'a run guarded',
    source(
      'let running: string | null = null;',
      'export function start(name: string): boolean {',
      '  if (running !== null) return false;',
      '  running = name;',
      '  return true;',
      '}',
    ),
    [],
  ],
  [
    "an asset's require",
    source("export const beep = () => require('@/assets/sounds/success.wav');"),
    [],
  ],
];

/**
 * Keyed by the path each text was linted under.
 */
let problems: Record<string, LintProblem[]>;

// All cases share one lint run, with 120 s of its own in place of the 30 s the Jest configuration
// allows.
beforeAll(() => {
  // Runs of other characters become one underscore: "an asset's require" is linted as
  // platform/an_asset_s_require.ts. Names must stay distinct after this, or two cases would share
  // an entry.
  problems = lintTexts(
    CASES.map(([name, text]) => [`platform/${name.replace(/\W+/g, '_')}.ts`, text]),
  );
}, 120_000);

it.each(CASES)('%s', (name, _, expected) => {
  // Must build the same path as beforeAll. A text without problems still needs its entry, an empty
  // list, or filter would fail on undefined.
  const found = problems[`platform/${name.replace(/\W+/g, '_')}.ts`]
    .filter(({ rule }) => rule === 'no-restricted-syntax' || rule === 'varelto/no-module-setter')
    .map(({ rule, line }) => [rule, line]);
  expect(found).toEqual(expected);
});
