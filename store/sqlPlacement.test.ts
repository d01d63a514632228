// The lint rule that keeps SQL in the store and in the modules that own a table, run by
// ESLint itself (in a child process: its configuration loads as an ES module).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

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
  'settings/terminalSettings.ts',
  'components/orders/OrderEntryScreen.test.tsx',
];

const LINT = `
const { ESLint } = require('eslint');
const [source, ...files] = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint();
  const lines = {};
  for (const filePath of files) {
    const [result] = await eslint.lintText(source, { filePath });
    lines[filePath] = result.messages
      .filter((message) => message.ruleId === 'no-restricted-syntax')
      .map((message) => message.line);
  }
  process.stdout.write(JSON.stringify(lines));
})();
`;

let problems: Record<string, number[]>;

beforeAll(() => {
  const output = execFileSync(
    process.execPath,
    ['-e', LINT, JSON.stringify([SOURCE, ...REFUSED, ...ALLOWED])],
    { cwd: path.resolve(__dirname, '..'), encoding: 'utf8' },
  );
  problems = JSON.parse(output);
}, 120_000);

it.each(REFUSED)('SQL in %s is refused, a caption is not', (file) => {
  expect(problems[file]).toEqual([1, 2]);
});

it.each(ALLOWED)('SQL in %s, a module that owns a table or a test, stands', (file) => {
  expect(problems[file]).toEqual([]);
});
