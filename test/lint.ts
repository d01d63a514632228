// The repository's own lint rules run by ESLint itself over a text given as a file of the
// repository (in a child process: its configuration loads as an ES module).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

export interface LintProblem {
  rule: string | null;
  line: number;
}

const LINT = `
const { ESLint } = require('eslint');
const entries = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint();
  const problems = {};
  for (const [filePath, source] of entries) {
    const [result] = await eslint.lintText(source, { filePath });
    problems[filePath] = result.messages.map((message) => ({
      rule: message.ruleId,
      line: message.line,
    }));
  }
  process.stdout.write(JSON.stringify(problems));
})();
`;

/** The problems of each text, linted as the file named beside it. */
export function lintTexts(entries: [filePath: string, source: string][]) {
  const output = execFileSync(process.execPath, ['-e', LINT, JSON.stringify(entries)], {
    cwd: path.resolve(__dirname, '..'),
    encoding: 'utf8',
  });
  return JSON.parse(output) as Record<string, LintProblem[]>;
}
