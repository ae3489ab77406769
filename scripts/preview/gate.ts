/**
 * The one place the preview server calls the configuration check, the same
 * check `config:check` and every export run, with the pictures and font
 * faces it checked beside the document.
 */
import * as validate from '../../src/config/validate';
import { MAX_PICTURE_BYTES as PICTURE_CAP, type BuilderFiles } from '../../src/config/builderFiles';
import type { AppConfigDocument } from '../../src/config/schema';

export type GateResult =
  | { ok: true; document: AppConfigDocument; warnings: string[]; files: BuilderFiles }
  | { ok: false; messages: string[]; warnings: string[] };

type Raw = ReturnType<typeof validate.checkSourceWithFiles>;

const normal = (r: Raw): GateResult => {
  if (!r.ok) return r;
  // The gate hands over the files it checked; a pass without them is a fault, not a document.
  if (!r.files)
    return { ok: false, messages: ['$: the check gave no pictures or fonts'], warnings: r.warnings };
  return { ok: true, document: r.document, warnings: r.warnings, files: r.files };
};

/** A document that is not (or not yet) on disk, such as a PUT body, checked as if it were at `documentPath`. */
export function gateSource(bytes: Uint8Array, documentPath: string): GateResult {
  return normal(validate.checkSourceWithFiles(bytes, documentPath));
}

/** A document file's bytes as the gate reads them (pipes, devices and oversized files refused unopened). */
export const readDocumentFile = validate.readDocumentFile;

export const MAX_DOCUMENT_BYTES = validate.MAX_DOCUMENT_BYTES;
export const MAX_PICTURE_BYTES = PICTURE_CAP;
