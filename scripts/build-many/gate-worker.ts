/**
 * Runs the gate on the documents named in argv, one after the other, and prints
 * one JSON line per document: the build-many commands start several of these at once.
 */
import { checkFileWithFiles } from '../../src/config/validate';

for (const file of process.argv.slice(2)) {
  const r = checkFileWithFiles(file);
  const line =
    r.ok && r.files
      ? {
          file,
          ok: true,
          document: r.document,
          pictures: [...r.files.pictures],
          fontFaces: [...r.files.fontFaces],
        }
      : { file, ok: false, messages: r.ok ? ['the gate found no pictures or fonts'] : r.messages };
  process.stdout.write(JSON.stringify(line) + '\n');
}
