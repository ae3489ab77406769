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
import { walkShape, type IssueBatch } from './shapeWalk';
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

/** A shape issue in document terms, at its path from the document's root. */
function located(issue: PathIssue, at: readonly (string | number)[]): PathIssue {
  return at.length ? { path: [...at, ...issue.path], message: issue.message } : issue;
}

/** Each issue once (by path and message), the first kept. */
function once(issues: readonly PathIssue[]): PathIssue[] {
  if (issues.length < 2) return [...issues];
  const seen = new Set<string>();
  return issues.filter((i) => {
    const key = `${formatPath(i.path)}\0${i.message}`;
    return !seen.has(key) && !!seen.add(key);
  });
}

function compareOrder(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return a.length - b.length;
}

interface Ranked {
  readonly issue: PathIssue;
  readonly order: number[];
  readonly n: number;
}

// Stable by the order they were found in: one place keeps its messages' order.
const compareRanked = (a: Ranked, b: Ranked) => compareOrder(a.order, b.order) || a.n - b.n;

/**
 * The first MAX_MESSAGES issues in document order (where the text is known; else as added),
 * and how many were added in all: a flood keeps a few hundred at a time, never all of them.
 */
class FirstIssues {
  private kept: Ranked[] = [];
  /** The last one kept at the latest cut: an issue after it is only counted. */
  private last: Ranked | undefined;
  count = 0;
  constructor(private readonly order?: (path: readonly PropertyKey[]) => number[]) {}

  add(issue: PathIssue, n: number): void {
    this.count++;
    const ranked = { issue, order: this.order ? this.order(issue.path) : [], n };
    if (this.last && compareRanked(ranked, this.last) > 0) return;
    this.kept.push(ranked);
    if (this.kept.length >= 8 * MAX_MESSAGES) this.trim();
  }

  private trim(): void {
    this.kept.sort(compareRanked);
    if (this.kept.length >= MAX_MESSAGES) {
      this.kept.length = MAX_MESSAGES;
      this.last = this.kept[MAX_MESSAGES - 1];
    }
  }

  first(): PathIssue[] {
    this.trim();
    return this.kept.map((k) => k.issue);
  }
}

type Located = Pick<Extract<ReadResult, { ok: true }>, 'order' | 'locateAll'>;

function finish(first: FirstIssues, document: AppConfigDocument | undefined, read?: Located): Verdict {
  // Only the messages shown are placed at their line and column, all in one pass over the text.
  const shown = first.first();
  const where = read ? read.locateAll(shown.map((i) => i.path)) : [];
  const messages = shown.map(
    (i, n) => `${formatPath(i.path)}${where[n] ? ` (${where[n]})` : ''}: ${i.message}`,
  );
  const rest = first.count - shown.length;
  if (rest > 0) messages.push(`$: ${rest} more problem${rest === 1 ? '' : 's'} not shown`);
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
  const texts = keyAndTextIssues(value);
  // Only the paths of text problems (and what holds them) need to know what the shape refused.
  const textPaths = new Set<string>();
  for (const t of texts) {
    // Longest first: a prefix already there has its own prefixes there too.
    for (let n = t.path.length; n >= 1; n--) {
      const p = formatPath(t.path.slice(0, n));
      if (textPaths.has(p)) break;
      textPaths.add(p);
    }
  }
  // Values of the wrong type, and values the shape refused, among those paths.
  const mistyped = new Set<string>();
  const refused = new Set<string>();
  const first = new FirstIssues(ctx.read?.order);
  // Issues are numbered as found, the texts' first: the order within one place.
  let n = texts.length;
  let shapeProblems = 0;
  const shapeBatch: IssueBatch = (raw, at, part) => {
    // zod still runs length checks on a value of the wrong type ("[]" for a title); its type is the problem.
    const wrongType = raw.filter((i) => i.code === 'invalid_type');
    const localMistyped = wrongType.length ? new Set(wrongType.map((i) => formatPath(i.path))) : undefined;
    if (textPaths.size) {
      for (const i of wrongType) {
        const p = formatPath([...at, ...(i.path as (string | number)[])]);
        if (textPaths.has(p)) mistyped.add(p);
      }
    }
    const issues = once(
      raw
        .filter((i) => i.code === 'invalid_type' || !localMistyped?.has(formatPath(i.path)))
        .flatMap((i) => describe(i, part))
        .map((i) => located(i, at)),
    );
    for (const issue of issues) {
      shapeProblems++;
      if (textPaths.size) {
        const p = formatPath(issue.path);
        if (textPaths.has(p)) refused.add(p);
      }
      first.add(issue, n++);
    }
  };
  walkShape(documentShapeSchema, stripped, [], shapeBatch);
  let document: AppConfigDocument | undefined;
  if (shapeProblems === 0) {
    const parsed = documentShapeSchema.safeParse(stripped);
    if (parsed.success) document = parsed.data;
    else shapeBatch(parsed.error.issues, [], stripped);
  }

  // Inside a value of the wrong type, its keys and texts are no problems of their own.
  const underMistyped = (p: (string | number)[]) =>
    mistyped.size > 0 && p.some((_, k) => mistyped.has(formatPath(p.slice(0, k + 1))));
  // A value the shape refuses gets that one message: its form is the problem, not its characters.
  // Each text problem has a path of its own: they need no deduplication.
  texts.forEach((t, k) => {
    if (!underMistyped(t.path) && !(refused.size > 0 && refused.has(formatPath(t.path)))) first.add(t, k);
  });

  // Cross-references are checked even when unrelated parts of the shape fail.
  const others: PathIssue[] = [...crossReferenceIssues(stripped), ...nativeIssues(stripped)];
  // The schemes links use must fit the native query lists.
  others.push(...launchSchemeIssues(stripped));
  if (document) {
    // Windows line breaks in a paragraph are line breaks.
    for (const a of document.activities)
      if (a.kind === 'about') a.aboutText = a.aboutText.replace(/\r\n/g, '\n');
    const { appVersion, nativeApp } = document;
    if (androidVersionCode(appVersion, nativeApp.androidVersionCode) === null) {
      others.push({
        path: ['appVersion'],
        message:
          "expected a version from which Android's version code (major·10000 + minor·100 + patch, at least 1) can be made: minor and patch at most 99; or a nativeApp.androidVersionCode",
      });
    }
  }
  // Pictures and fonts are checked even when unrelated parts fail; malformed ones are the shape's to report.
  const found = checkBuilderFiles(stripped, ctx.documentPath, REPO_ROOT);
  others.push(...found.issues);
  for (const issue of once(others)) first.add(issue, n++);
  const result = finish(first, document, ctx.read);
  return result.ok ? { ...result, files: found.files } : result;
}
