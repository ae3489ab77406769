/** The gate's rules over a parsed document: one message per problem, at its JSON path. */
import path from 'node:path';

import type { z } from 'zod';

import { checkBuilderFiles, type BuilderFiles } from './builderFiles';
import { contrastWarnings } from './contrast';
import { launchSchemeIssues } from './launchSchemes';
import { androidVersionCode } from '../config/nativeValues';
import { ignoredValueWarnings, nativeIssues } from './nativeRules';
import { formatPath } from './paths';
import { policyWarnings } from './policyWarnings';
import { capMessages, MAX_MESSAGES, type ReadResult } from './readDocument';
import { crossReferenceIssues, documentShapeSchema, type AppConfigDocument } from './schema';
import { keyAndTextIssues, withoutForbiddenKeys, type PathIssue } from './textRules';

/** What the gate says of a document: it and the files it names, or why not; warnings either way. */
export type GateResult =
  | { ok: true; document: AppConfigDocument; files: BuilderFiles; warnings: string[] }
  | { ok: false; messages: string[]; warnings: string[] };

type Verdict =
  | { ok: true; document: AppConfigDocument; warnings: string[] }
  | { ok: false; messages: string[]; warnings: string[] };

/** The repository: pictures and installed font packages are looked up here after the document's folder. */
const REPO_ROOT = path.resolve(__dirname, '../..');
export const DEFAULT_DOCUMENT = path.join(REPO_ROOT, 'config/app-config.json');

/** The value at a path of the raw document, if there is one. */
function valueAt(value: unknown, at: readonly PropertyKey[]): { found: unknown } | undefined {
  let v = value;
  for (const step of at) {
    if (v === null || typeof v !== 'object' || !Object.hasOwn(v, step)) return undefined;
    v = (v as Record<PropertyKey, unknown>)[step];
  }
  return { found: v };
}

/** What a message shows of a value that was found: short, whatever its size. */
function shown(v: unknown): string {
  if (typeof v === 'string') return JSON.stringify(v.length > 60 ? `${v.slice(0, 57)}...` : v);
  if (Array.isArray(v)) return `a list of ${v.length}`;
  if (v && typeof v === 'object') return 'an object';
  return String(v);
}

/** Codes whose zod text says what was expected but not what was found. */
const SAYS_NOT_FOUND = new Set([
  'invalid_value',
  'invalid_format',
  'too_small',
  'too_big',
  'not_multiple_of',
]);

/** zod's texts for a few codes name the fault but not what was expected; these say it. */
function describe(issue: z.core.$ZodIssue, value: unknown): PathIssue[] {
  const at = issue.path as (string | number)[];
  if (SAYS_NOT_FOUND.has(issue.code) && !/\bfound\b/.test(issue.message)) {
    const there = valueAt(value, at);
    if (there) return [{ path: at, message: `${issue.message}, found ${shown(there.found)}` }];
  }
  switch (issue.code) {
    case 'unrecognized_keys':
      // One issue per key, at the key itself.
      return issue.keys.map((key) => ({
        path: [...at, key],
        message: `expected only the known keys here, not ${JSON.stringify(key)}`,
      }));
    case 'invalid_key':
      return [{ path: at, message: issue.issues[0]?.message ?? 'expected a valid key' }];
    case 'invalid_union':
      // The kind-discriminated entries carry their own text; a bare union has none.
      return [
        {
          path: at,
          message: issue.message.includes('expected') ? issue.message : 'expected one of the allowed forms',
        },
      ];
    default:
      return [{ path: at, message: issue.message }];
  }
}

function shapeIssues(value: unknown): {
  issues: PathIssue[];
  mistyped: Set<string>;
  document?: AppConfigDocument;
} {
  const parsed = documentShapeSchema.safeParse(value);
  const raw = parsed.success ? [] : parsed.error.issues;
  // zod still runs length checks on a value of the wrong type ("[]" for a title); its type is the problem.
  const mistyped = new Set(raw.filter((i) => i.code === 'invalid_type').map((i) => formatPath(i.path)));
  const issues = raw
    .filter((i) => i.code === 'invalid_type' || !mistyped.has(formatPath(i.path)))
    .flatMap((i) => describe(i, value));
  // Cross-references are checked even when unrelated parts of the shape fail.
  issues.push(...crossReferenceIssues(value), ...nativeIssues(value));
  // The schemes links use must fit the native query lists.
  issues.push(...launchSchemeIssues(value));
  if (parsed.success) {
    // Windows line breaks in a paragraph are line breaks.
    for (const a of parsed.data.activities)
      if (a.kind === 'about') a.aboutText = a.aboutText.replace(/\r\n/g, '\n');
    const { appVersion, nativeApp } = parsed.data;
    if (androidVersionCode(appVersion, nativeApp.androidVersionCode) === null) {
      issues.push({
        path: ['appVersion'],
        message:
          "expected a version from which Android's version code (major·10000 + minor·100 + patch, at least 1) can be made: minor and patch at most 99; or a nativeApp.androidVersionCode",
      });
    }
  }
  return { issues, mistyped, ...(parsed.success ? { document: parsed.data } : {}) };
}

type Located = Pick<Extract<ReadResult, { ok: true }>, 'order' | 'locateAll'>;

function compareOrder(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return a.length - b.length;
}

function finish(issues: PathIssue[], document: AppConfigDocument | undefined, read?: Located): Verdict {
  // Document order where the text is known (stable, so one place keeps its messages' order); each message once.
  const ordered = read
    ? issues
        .map((issue, n) => ({ issue, n, order: read.order(issue.path) }))
        .sort((a, b) => compareOrder(a.order, b.order) || a.n - b.n)
        .map((o) => o.issue)
    : issues;
  const seen = new Set<string>();
  const unique: PathIssue[] = [];
  for (const issue of ordered) {
    const key = `${formatPath(issue.path)}\0${issue.message}`;
    if (!seen.has(key)) {
      seen.add(key);
      unique.push(issue);
    }
  }
  // Only the messages shown are placed at their line and column, all in one pass over the text.
  const shown = unique.slice(0, MAX_MESSAGES);
  const where = read ? read.locateAll(shown.map((i) => i.path)) : [];
  const messages = capMessages([
    ...shown.map((i, n) => `${formatPath(i.path)}${where[n] ? ` (${where[n]})` : ''}: ${i.message}`),
    ...Array<string>(unique.length - shown.length).fill(''),
  ]);
  // Warnings never fail the document.
  const warnings = document
    ? [...contrastWarnings(document), ...policyWarnings(document), ...ignoredValueWarnings(document)]
    : [];
  if (document && messages.length === 0) return { ok: true, document, warnings };
  return { ok: false, messages, warnings: capMessages(warnings) };
}

interface Context {
  /** Where the document is (or would be): its pictures and fonts/ are looked up beside it. */
  readonly documentPath: string;
  readonly read?: Located;
}

/**
 * The gate's rules over a parsed value. validate.ts reads documents into it; the gate's own tests
 * give it values directly, without the places in the text that reading adds to messages.
 */
export function checkValue(value: unknown, ctx: Context = { documentPath: DEFAULT_DOCUMENT }): GateResult {
  const stripped = withoutForbiddenKeys(value);
  const shape = shapeIssues(stripped);
  // Inside a value of the wrong type, its keys and texts are no problems of their own.
  const underMistyped = (p: (string | number)[]) =>
    p.some((_, n) => shape.mistyped.has(formatPath(p.slice(0, n + 1))));
  // A value the shape refuses gets that one message: its form is the problem, not its characters.
  const refused = new Set(shape.issues.map((i) => formatPath(i.path)));
  const texts = keyAndTextIssues(value).filter(
    (i) => !underMistyped(i.path) && !refused.has(formatPath(i.path)),
  );
  const issues = [...texts, ...shape.issues];
  // Pictures and fonts are checked even when unrelated parts fail; malformed ones are the shape's to report.
  const found = checkBuilderFiles(stripped, ctx.documentPath, REPO_ROOT);
  issues.push(...found.issues);
  const result = finish(issues, shape.document, ctx.read);
  return result.ok ? { ...result, files: found.files } : result;
}
