/** Validates a configuration document: exit 0 with one ok line, or 1 with one line per problem. */
import { checkAppConfigFile } from '../src/config/validate';

const file = process.argv[2] ?? process.env.APP_CONFIG ?? 'config/app-config.json';
const result = checkAppConfigFile(file);
if (result.ok) {
  console.log(`${file}: ok (${result.document.activities.length} activities)`);
} else {
  for (const m of result.messages) console.error(`${file}: ${m}`);
  process.exit(1);
}
