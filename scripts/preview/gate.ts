/**
 * The one place the preview server calls the configuration check, the same
 * check `config:check` and every export run. Newer checkers take the bytes
 * with the document's path (pictures resolve beside it) and return warnings;
 * older ones take text only.
 */
import * as validate from '../../src/config/validate';
import type { AppConfigDocument } from '../../src/config/schema';

export type GateResult =
  | { ok: true; document: AppConfigDocument; warnings: string[] }
  | { ok: false; messages: string[]; warnings: string[] };

type Raw =
  | { ok: true; document: AppConfigDocument; warnings?: string[] }
  | { ok: false; messages: string[]; warnings?: string[] };

const normal = (r: Raw): GateResult =>
  r.ok
    ? { ok: true, document: r.document, warnings: r.warnings ?? [] }
    : { ok: false, messages: r.messages, warnings: r.warnings ?? [] };

export function gateFile(file: string): GateResult {
  return normal(validate.checkAppConfigFile(file));
}

type SourceCheck = (bytes: Buffer, documentPath: string) => Raw;

/** A document that is not (or not yet) on disk, such as a PUT body, checked as if it were at `documentPath`. */
export function gateSource(bytes: Buffer, documentPath: string): GateResult {
  const source = (validate as unknown as { checkAppConfigSource?: SourceCheck }).checkAppConfigSource;
  if (source) return normal(source(bytes, documentPath));
  return normal(validate.checkAppConfigText(bytes.toString('utf8')));
}

export const MAX_DOCUMENT_BYTES = validate.MAX_DOCUMENT_BYTES;
export const formatPath = validate.formatPath;
