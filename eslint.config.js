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
  'catalogue/rebuildStatements.ts', // the catalogue tables' refill, built where the rows are
  'catalogue/priceChanges.ts', // the price changes and the list as last downloaded
  'documents/invoices/orderComparison.ts', // an invoice's orders, typed costs and differences
  'settings/terminalSettings.ts', // this terminal's own settings
  'session/profileCopy.ts', // the device's copy of each account's profile
  'documents/missedCodes.ts', // the codes the entry screens found nowhere
  'exchange/sendJournal.ts', // the send journal and the lines it holds closed
  'exchange/outbox.ts', // the outbox over the journal: its lines kept aside, the queued files
];

// A module setter: an exported function that does nothing but put what its caller gives into
// the module's own state, for every later caller to work with. A function that does more
// with its state (a queue it publishes, a target it hands back, a run it guards) is not one.
const noModuleSetter = {
  meta: {
    type: 'problem',
    messages: {
      setter: 'No module setter: the part goes into the ports given at the root ("{{name}}").',
    },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode;

    const isExported = (fn) => {
      const parent = fn.parent;
      if (
        parent?.type === 'ExportNamedDeclaration' ||
        parent?.type === 'ExportDefaultDeclaration'
      ) {
        return true;
      }
      return (
        parent?.type === 'VariableDeclarator' &&
        parent.init === fn &&
        parent.parent?.parent?.type === 'ExportNamedDeclaration'
      );
    };

    const paramNames = (fn) => {
      const names = new Set();
      const collect = (node) => {
        if (!node) return;
        if (node.type === 'Identifier') names.add(node.name);
        else if (node.type === 'AssignmentPattern') collect(node.left);
        else if (node.type === 'RestElement') collect(node.argument);
        else if (node.type === 'ArrayPattern') node.elements.forEach(collect);
        else if (node.type === 'ObjectPattern') {
          for (const property of node.properties) collect(property.value ?? property.argument);
        } else if (node.type === 'TSParameterProperty') collect(node.parameter);
      };
      fn.params.forEach(collect);
      return names;
    };

    // whether `node` names one of `names`
    const mentions = (node, names) => {
      if (!node || typeof node !== 'object') return false;
      if (Array.isArray(node)) return node.some((child) => mentions(child, names));
      if (node.type === 'Identifier') return names.has(node.name);
      return Object.entries(node).some(
        ([key, child]) =>
          key !== 'parent' && child && typeof child === 'object' && mentions(child, names),
      );
    };

    // the module-level `let` or `var` an assignment's target names, if it names one
    const moduleVariable = (target) => {
      if (target.type !== 'Identifier') return null;
      for (let scope = sourceCode.getScope(target); scope; scope = scope.upper) {
        const variable = scope.set.get(target.name);
        if (!variable) continue;
        const mutable = variable.defs.some(
          (def) => def.type === 'Variable' && def.parent.kind !== 'const',
        );
        return mutable && scope.type === 'module' ? variable : null;
      }
      return null;
    };

    const assignments = (fn) => {
      if (fn.body.type !== 'BlockStatement') {
        return fn.body.type === 'AssignmentExpression' ? [fn.body] : null;
      }
      const found = [];
      for (const statement of fn.body.body) {
        if (statement.type !== 'ExpressionStatement') return null;
        const expressions =
          statement.expression.type === 'SequenceExpression'
            ? statement.expression.expressions
            : [statement.expression];
        for (const expression of expressions) {
          if (expression.type !== 'AssignmentExpression') return null;
          found.push(expression);
        }
      }
      return found;
    };

    const check = (fn) => {
      if (!isExported(fn)) return;
      const found = assignments(fn);
      if (!found || found.length === 0) return;
      const variables = found.map((assignment) => moduleVariable(assignment.left));
      if (variables.some((variable) => variable === null)) return;
      const given = paramNames(fn);
      const taking = found.findIndex((assignment) => mentions(assignment.right, given));
      if (taking < 0) return;
      context.report({
        node: found[taking],
        messageId: 'setter',
        data: { name: variables[taking].name },
      });
    };

    return {
      FunctionDeclaration: check,
      FunctionExpression: check,
      ArrowFunctionExpression: check,
    };
  },
};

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
    plugins: { varelto: { rules: { 'no-module-setter': noModuleSetter } } },
  },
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
      'varelto/no-module-setter': 'error',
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
    rules: {
      'no-restricted-syntax': ['error', ...DEPENDENCY_RULES],
      'varelto/no-module-setter': 'error',
    },
  },
]);
