/**
 * Generates the Android and iOS projects for the document named by APP_CONFIG
 * (default config/app-config.json) in a temporary folder and checks what a
 * store build would ship. Exit 0 with one ok line, or 1 with one line per problem.
 */
import path from 'node:path';

import { checkDocumentFile } from '../src/gate/validate';
import { nativeChecks } from './native/checks';
import { prebuild } from './native/prebuild';

const file = path.resolve(process.env.APP_CONFIG ?? path.join(__dirname, '../config/app-config.json'));
const checked = checkDocumentFile(file);
if (!checked.ok) {
  for (const m of checked.messages) console.error(`${file}: ${m}`);
  process.exit(1);
}

const { document, files } = checked;
const project = prebuild(file);
let problems: string[] = [];
try {
  problems = nativeChecks.flatMap((check) =>
    check(project.dir, document, files).map((p) => `${check.name}: ${p}`),
  );
} finally {
  if (process.env.KEEP_NATIVE) console.log(`native projects kept in ${project.dir}`);
  else project.remove();
}
for (const p of problems) console.error(`native: ${p}`);
if (problems.length > 0) process.exit(1);
console.log(`${path.relative(process.cwd(), file)}: native projects ok (${nativeChecks.length} checks)`);
