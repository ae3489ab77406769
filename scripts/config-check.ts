/** Validates a configuration document: exit 0 with one ok line, or 1 with one line per problem. */
import { readFileSync } from 'node:fs';

import { checkAppConfigText } from '../src/config/validate';

const file = process.argv[2] ?? process.env.APP_CONFIG ?? 'config/app-config.json';
let text: string;
try {
  text = readFileSync(file, 'utf8');
} catch (e) {
  console.error(`${file}: cannot be read (${(e as Error).message})`);
  process.exit(1);
}
const result = checkAppConfigText(text);
if (result.ok) {
  console.log(`${file}: ok (${result.document.activities.length} activities)`);
} else {
  for (const m of result.messages) console.error(`${file}: ${m}`);
  process.exit(1);
}
