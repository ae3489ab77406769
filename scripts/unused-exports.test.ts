/*
 * Runs the unused-export check over a tiny project written to a temporary folder, so that imports
 * are resolved by a real TypeScript program. The files are written once before the test and
 * removed after it, and the test compares the whole list of findings.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { unusedExports } from './unused-exports';

const FILES: Record<string, string> = {
  'src/used.ts':
    'export const used = 1;\nexport type UsedType = string;\nexport const onlyHere = 2;\nexport const x = onlyHere;',
  'src/stand/seam.ts': 'export function seam(): void {}',
  // Imports resolve to the device file, so the stand-in's same name is its contract.
  'src/stand/seam.web.ts': 'export function seam(): void {}\nexport const extra = 1;',
  'src/user.ts':
    "import { used, x, type UsedType } from './used';\nimport * as all from './stand/seam';\nexport const y: UsedType = String(used + x);\nall.seam();",
  // A use from a test counts; a file outside src/ is not checked.
  'src/user.test.ts': "import { y } from './user';\nvoid y;",
  'scripts/tool.ts': 'export const tool = 1;',
};

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'unused-'));
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('finds exports no other file uses, counting a stand-in by its device file', () => {
  const program = ts.createProgram(
    Object.keys(FILES).map((f) => path.join(dir, f)),
    {
      strict: true,
      noEmit: true,
      module: ts.ModuleKind.Preserve,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
    },
  );
  // `onlyHere` is read only inside its own file, which does not count as a use. No file names the
  // web file's `seam` symbol either, but seam.ts exports that name, while `extra` has no such
  // match. The list comes back sorted.
  expect(unusedExports(program, dir)).toEqual(['src/stand/seam.web.ts: "extra"', 'src/used.ts: "onlyHere"']);
});
