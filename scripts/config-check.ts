/** Validates a configuration document: exit 0 with one ok line, or 1 with one line per problem. Warnings never fail it. */
import { checkDocumentFile } from '../src/gate/validate';

const file = process.argv[2] ?? process.env.APP_CONFIG ?? 'config/app-config.json';
const result = checkDocumentFile(file);
for (const w of result.warnings) console.warn(`${file}: warning: ${w}`);
if (result.ok) {
  console.log(`${file}: ok (${result.document.activities.length} activities)`);
} else {
  for (const m of result.messages) console.error(`${file}: ${m}`);
  process.exit(1);
}
