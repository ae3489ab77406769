/**
 * `node --import tsx src/gate/checkedFiles.ts DOCUMENT`: runs the gate and prints, as one
 * JSON line, its messages or the files it checked. The native config plugins (plain CommonJS)
 * take their font files from here, so they embed exactly what the gate read.
 */
import { checkDocumentFile } from './validate';

const file = process.argv[2];
if (!file) {
  console.error('usage: node --import tsx src/gate/checkedFiles.ts DOCUMENT');
  process.exit(2);
}
const result = checkDocumentFile(file);
process.stdout.write(
  JSON.stringify(
    result.ok
      ? {
          ok: true,
          fontFaces: Object.fromEntries(result.files.fontFaces),
          pictures: Object.fromEntries(result.files.pictures),
        }
      : { ok: false, messages: result.messages },
  ),
);
