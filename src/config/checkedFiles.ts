/**
 * `node --import tsx src/config/checkedFiles.ts DOCUMENT`: runs the gate and prints, as one
 * JSON line, its messages or the files it checked. The native config plugins (plain CommonJS)
 * take their font files from here, so they embed exactly what the gate read.
 */
import { checkFileWithFiles } from './validate';

const file = process.argv[2];
if (!file) {
  console.error('usage: node --import tsx src/config/checkedFiles.ts DOCUMENT');
  process.exit(2);
}
const result = checkFileWithFiles(file);
process.stdout.write(
  JSON.stringify(
    result.ok && result.files
      ? {
          ok: true,
          fontFaces: Object.fromEntries(result.files.fontFaces),
          pictures: Object.fromEntries(result.files.pictures),
        }
      : { ok: false, messages: result.ok ? ['the check gave no files'] : result.messages },
  ),
);
