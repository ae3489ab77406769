/** Build-time validation of a configuration document, with one message per problem. */
import { closeSync, fstatSync, openSync, readFileSync } from 'node:fs';

import type { z } from 'zod';

import { crossReferenceIssues, documentShapeSchema, type AppConfigDocument } from './schema';

export type CheckResult = { ok: true; document: AppConfigDocument } | { ok: false; messages: string[] };

/** Documents beyond this size are refused before parsing; a 10 000-activity app is about 10 MB. */
export const MAX_DOCUMENT_BYTES = 16 * 1024 * 1024;
const TOO_BIG = `$: expected a document of at most ${MAX_DOCUMENT_BYTES} bytes`;

export function formatPath(path: readonly PropertyKey[]): string {
  let out = '$';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && /^[A-Za-z_$][\w$]*$/.test(key)) out += `.${key}`;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  return out;
}

/** zod's texts for a few codes name the fault but not what was expected; these say it. */
function describe(issue: z.core.$ZodIssue): string[] {
  const at = formatPath(issue.path);
  switch (issue.code) {
    case 'unrecognized_keys':
      // One message per key, at the key itself.
      return issue.keys.map(
        (key) =>
          `${formatPath([...issue.path, key])}: expected only the known keys here, not ${JSON.stringify(key)}`,
      );
    case 'invalid_key':
      return [`${at}: ${issue.issues[0]?.message ?? 'expected a valid key'}`];
    case 'invalid_union':
      // The kind-discriminated entries carry their own text; a bare union has none.
      return [
        `${at}: ${issue.message.includes('expected') ? issue.message : 'expected one of the allowed forms'}`,
      ];
    default:
      return [`${at}: ${issue.message}`];
  }
}

export function checkAppConfig(value: unknown): CheckResult {
  const parsed = documentShapeSchema.safeParse(value);
  const issues = parsed.success ? [] : parsed.error.issues;
  // zod still runs length checks on a value of the wrong type ("[]" for a title); its type is the problem.
  const mistyped = new Set(issues.filter((i) => i.code === 'invalid_type').map((i) => formatPath(i.path)));
  const messages = issues
    .filter((i) => i.code === 'invalid_type' || !mistyped.has(formatPath(i.path)))
    .flatMap(describe);
  // Cross-references are checked even when unrelated parts of the shape fail.
  for (const issue of crossReferenceIssues(value))
    messages.push(`${formatPath(issue.path)}: ${issue.message}`);
  if (parsed.success && messages.length === 0) return { ok: true, document: parsed.data };
  return { ok: false, messages: [...new Set(messages)] };
}

export function checkAppConfigText(text: string): CheckResult {
  if (Buffer.byteLength(text, 'utf8') > MAX_DOCUMENT_BYTES) {
    return { ok: false, messages: [TOO_BIG] };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return { ok: false, messages: [`$: expected a JSON document (${(e as Error).message})`] };
  }
  return checkAppConfig(value);
}

/** Checks a document file; an oversized file is refused before it is read into memory. */
export function checkAppConfigFile(file: string): CheckResult {
  let text: string;
  let fd: number | undefined;
  try {
    fd = openSync(file, 'r');
    const stat = fstatSync(fd);
    // A device or pipe reports no size and could be read without end.
    if (!stat.isFile()) return { ok: false, messages: ['$: expected a regular file'] };
    if (stat.size > MAX_DOCUMENT_BYTES) return { ok: false, messages: [TOO_BIG] };
    text = readFileSync(fd, 'utf8');
  } catch (e) {
    return { ok: false, messages: [`$: expected a readable file (${(e as Error).message})`] };
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
  return checkAppConfigText(text);
}
