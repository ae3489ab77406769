/**
 * Runs the gate on the documents named in argv, one after the other, and prints
 * one JSON line per document: the build-many commands start several of these at once.
 */
import { checkDocumentFile } from '../../src/gate/validate';

for (const file of process.argv.slice(2)) {
  const r = checkDocumentFile(file);
  const line = r.ok
    ? {
        file,
        ok: true,
        document: r.document,
        pictures: [...r.files.pictures],
        fontFaces: [...r.files.fontFaces],
      }
    : { file, ok: false, messages: r.messages };
  process.stdout.write(JSON.stringify(line) + '\n');
}
