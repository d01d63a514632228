// The lint rule that keeps SQL in the store and in the modules that own a table.
import { lintTexts } from '@/test/lint';

const SOURCE = [
  "export const one = 'SELECT * FROM ordine';",
  'export const many = (table: string) => `DELETE FROM ${table} WHERE id = ?`;',
  "export const caption = 'Seleziona un articolo';",
  '',
].join('\n');

const REFUSED = [
  'components/documents/DocumentDetailScreen.tsx',
  'documents/orders/kind.ts',
  'documents/pipeline.ts',
  'exchange/upload.ts',
  'settings/useTerminalSetting.ts',
];
const ALLOWED = [
  'store/upkeep.ts',
  'documents/workingTable.ts',
  'documents/history.ts',
  'documents/invoices/lines.ts',
  'documents/orders/lookup.ts',
  'catalogue/rebuildCatalogue.ts',
  'catalogue/rebuildStatements.ts',
  'settings/terminalSettings.ts',
  'components/orders/OrderEntryScreen.test.tsx',
];

let problems: Record<string, number[]>;

beforeAll(() => {
  // The text is the same for every file, so a difference in the result comes from the path alone.
  const found = lintTexts([...REFUSED, ...ALLOWED].map((file) => [file, SOURCE]));
  problems = Object.fromEntries(
    Object.entries(found).map(([file, list]) => [
      file,
      list.filter(({ rule }) => rule === 'no-restricted-syntax').map(({ line }) => line),
    ]),
  );
}, 120_000);

it.each(REFUSED)('SQL in %s is refused, a caption is not', (file) => {
  expect(problems[file]).toEqual([1, 2]);
});

it.each(ALLOWED)('SQL in %s, a module that owns a table or a test, stands', (file) => {
  expect(problems[file]).toEqual([]);
});
