/** Build-time validation of a configuration document, with one message per problem. */
import { appConfigDocumentSchema, type AppConfigDocument } from './schema';

export type CheckResult = { ok: true; document: AppConfigDocument } | { ok: false; messages: string[] };

/** Documents beyond this size are refused before parsing their structure. */
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;

export function formatPath(path: readonly PropertyKey[]): string {
  let out = '$';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && /^[A-Za-z_$][\w$]*$/.test(key)) out += `.${key}`;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  return out;
}

export function checkAppConfig(value: unknown): CheckResult {
  const parsed = appConfigDocumentSchema.safeParse(value);
  if (parsed.success) return { ok: true, document: parsed.data };
  const messages = parsed.error.issues.map((issue) => `${formatPath(issue.path)}: ${issue.message}`);
  return { ok: false, messages };
}

export function checkAppConfigText(text: string): CheckResult {
  if (Buffer.byteLength(text, 'utf8') > MAX_DOCUMENT_BYTES) {
    return { ok: false, messages: [`$: expected a document of at most ${MAX_DOCUMENT_BYTES} bytes`] };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return { ok: false, messages: [`$: expected a JSON document (${(e as Error).message})`] };
  }
  return checkAppConfig(value);
}
