const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// SQL stands only in the store and in the modules that own a table; everywhere else a
// statement goes through them.
const SQL_HEAD = '/^\\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER|PRAGMA|WITH)\\s/';
const SQL_OWNERS = [
  'store/**', // the connection, the schema and its steps, the table registry, upkeep
  'documents/workingTable.ts', // what every working table shares
  'documents/history.ts', // the history tables' list and detail
  'documents/*/lines.ts', // each kind's working table
  'documents/*/lookup.ts', // each kind's look-up chain over its table and the catalogue
  'documents/priceListLookup.ts', // the look-up chain the stock count and labels share
  'catalogue/rebuildCatalogue.ts', // the catalogue tables
  'catalogue/priceChanges.ts', // the price changes and the list as last downloaded
  'documents/invoices/orderComparison.ts', // an invoice's orders, typed costs and differences
  'settings/terminalSettings.ts', // this terminal's own settings
  'session/profileCopy.ts', // the device's copy of each account's profile
  'documents/missedCodes.ts', // the codes the entry screens found nowhere
  'exchange/sendJournal.ts', // the send journal and the lines it holds closed
  'exchange/outbox.ts', // the outbox over the journal: its lines kept aside, the queued files
];

// One way to hand in a dependency: the ports given at the root, and the platform's own
// module chosen by its file extension.
const DEPENDENCY_RULES = [
  {
    selector: "CallExpression[callee.name='require']:not([arguments.0.value=/^@\\/assets\\//])",
    message:
      'No lazy require: a platform module comes by its file extension (.native.ts, .web.ts, a Node twin in the jest configuration).',
  },
  {
    selector: 'ExportNamedDeclaration > FunctionDeclaration[id.name=/^set[A-Z]/]',
    message: 'No module setter: the part goes into the ports given at the root.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.data/*', '.expo/*', 'server/samples/out/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': 'error',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc' },
        },
      ],
    },
  },
  {
    files: [
      '{components,codes,documents,exchange,platform,screens,session,store,settings,catalogue}/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}', ...SQL_OWNERS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${SQL_HEAD}]`,
          message: 'SQL belongs in store/ or in the module that owns the table (eslint.config.js).',
        },
        {
          selector: `TemplateElement[value.raw=${SQL_HEAD}]`,
          message: 'SQL belongs in store/ or in the module that owns the table (eslint.config.js).',
        },
        ...DEPENDENCY_RULES,
      ],
    },
  },
  {
    // app code and benchmarks never lean on test doubles or test helpers
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['**/*.test.{ts,tsx}', 'test/**', 'e2e/**', 'reliability/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/test/*', '**/test/*', '**/testing/*', '*.test', '**/*.test'],
              message: 'Test doubles and test helpers stay with the tests.',
            },
          ],
        },
      ],
    },
  },
  {
    // the modules that own a table: SQL stands, the rules on dependencies still hold
    files: SQL_OWNERS,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...DEPENDENCY_RULES] },
  },
]);
