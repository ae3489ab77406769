/** The lint zones that keep the build-time gate and Node out of the bundle. */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The rules each text breaks as the file at `file` (which need not exist), in one ESLint run. */
function brokenRules(cases: readonly (readonly [file: string, text: string])[]): string[][] {
  // Runs in a separate Node process through `-e`. No script path takes up a place in
  // `process.argv` there, so the JSON of the cases is at index 1. Messages without a rule, such as
  // parse errors, are reported by their text and so still show up in the comparison.
  const script = `
    const { ESLint } = require('eslint');
    (async () => {
      // The cycle rule reads the file from disk; these exist only as text.
      const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
      const out = [];
      for (const [file, text] of JSON.parse(process.argv[1])) {
        const [result] = await eslint.lintText(text, { filePath: file });
        out.push(result.messages.map((m) => m.ruleId ?? m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })();`;
  // Started in the repository root, where ESLint finds the project's configuration. A failing or
  // timed-out child makes this call throw.
  const out = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
    cwd: root,
    encoding: 'utf8',
    timeout: 120_000,
  });
  return JSON.parse(out) as string[][];
}

/**
 * Each snippet exports what it imports, so no rule about unused names can blur the result.
 */
const GATE_VALUE =
  "import { checkDocumentFile } from '../gate/validate';\nexport const check = checkDocumentFile;\n";
/**
 * A type import is erased on compilation and brings no gate code into the bundle, so it is allowed
 * where the value import is not.
 */
const GATE_TYPE = "import type { GateResult } from '../gate/validate';\nexport type R = GateResult;\n";
const NODE_FS = "import { readFileSync } from 'node:fs';\nexport const read = readFileSync;\n";
/**
 * The same ban without the `node:` prefix and through `require`.
 */
const BARE_PATH = "const path = require('path');\nmodule.exports = path;\n";

it('keeps the gate and Node modules out of every bundled folder, and lets the gate use both', () => {
  const cases = [
    ['src/frame/probe.ts', GATE_VALUE, ['@typescript-eslint/no-restricted-imports']],
    ['src/config/probe.ts', GATE_VALUE, ['@typescript-eslint/no-restricted-imports']],
    ['src/frame/probe.ts', GATE_TYPE, []],
    ['src/frame/probe.ts', NODE_FS, ['import/no-nodejs-modules']],
    ['src/platform/log/probe.js', BARE_PATH, ['import/no-nodejs-modules']],
    ['src/gate/probe.ts', NODE_FS, []],
    [
      'src/gate/probe.ts',
      "import { ABOUT_ROUTE } from '../config/lookup';\nexport const r = ABOUT_ROUTE;\n",
      [],
    ],
    [
      'src/gate/probe.ts',
      "import { useBarSearch } from '../frame/appBar/useBarSearch';\nexport const h = useBarSearch;\n",
      ['import/no-restricted-paths'],
    ],
    ['src/frame/probe.test.ts', NODE_FS, []],
  ] as const;
  // Compares the full lists in case order: an unexpected extra message fails just as a missing one
  // does.
  expect(brokenRules(cases.map(([file, text]) => [path.join(root, file), text]))).toEqual(
    cases.map(([, , rules]) => rules),
  );
}, 120_000);
