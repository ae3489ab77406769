/**
 * Runs a zod schema over a value in parts where lists are long: each entry of a long list is
 * checked on its own with the list's entry schema, so a flood of bad entries is handed on a few
 * issues at a time instead of zod holding a million of them at once. The issues are those the
 * whole schema gives, part by part.
 */
import { z } from 'zod';

/** Lists at least this long are checked one entry at a time (`long` in the tests). */
const LONG_LIST = 1000;

type Path = (string | number)[];

/** Issues of one part of the value: their paths are relative to `at`, whose value is `value`. */
export type IssueBatch = (issues: readonly z.core.$ZodIssue[], at: Path, value: unknown) => void;

interface Def {
  readonly type: string;
  readonly checks?: readonly unknown[];
  readonly innerType?: z.core.$ZodType;
  readonly element?: z.core.$ZodType;
  readonly shape?: Record<string, z.core.$ZodType>;
  readonly options?: readonly z.core.$ZodType[];
  readonly discriminator?: string;
}

const defOf = (schema: z.core.$ZodType): Def => schema._zod.def as unknown as Def;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether a long list is in `v` or below it. */
function holdsLongList(v: unknown, long: number): boolean {
  if (Array.isArray(v)) return v.length >= long || v.some((e) => holdsLongList(e, long));
  if (isRecord(v)) {
    for (const k in v) if (Object.hasOwn(v, k) && holdsLongList(v[k], long)) return true;
  }
  return false;
}

/** zod's issues of a value, without building an error object per part (a flood has a million parts). */
function issuesOf(schema: z.core.$ZodType, value: unknown): readonly z.core.$ZodIssue[] {
  const result = schema['~standard'].validate(value);
  if (result instanceof Promise) throw new Error('The document schema is synchronous');
  return (result.issues ?? []) as readonly z.core.$ZodIssue[];
}

function whole(schema: z.core.$ZodType, value: unknown, at: Path, emit: IssueBatch): void {
  const issues = issuesOf(schema, value);
  if (issues.length) emit(issues, at, value);
}

/**
 * Hands `emit` every issue `schema` finds in `value`. Only plain objects, lists, optional values
 * and discriminated unions holding a long list are taken apart; anything else is parsed whole.
 */
export function walkShape(
  schema: z.core.$ZodType,
  value: unknown,
  at: Path,
  emit: IssueBatch,
  long = LONG_LIST,
): void {
  const def = defOf(schema);
  if (!holdsLongList(value, long) || (def.checks?.length && def.type !== 'array')) {
    whole(schema, value, at, emit);
    return;
  }
  if (def.type === 'optional' && def.innerType) {
    walkShape(def.innerType, value, at, emit, long);
    return;
  }
  if (def.type === 'array' && def.element && Array.isArray(value)) {
    // The list's own rules, with its entries left to the entry schema below.
    const listOnly = (schema as unknown as z.ZodArray).clone({
      ...(schema._zod.def as z.core.$ZodArrayDef),
      element: z.unknown(),
    });
    const listIssues = issuesOf(listOnly, value);
    // A list over its maximum gets that one issue, its entries unread (as zod does).
    if (listIssues.some((i) => i.code === 'too_big')) {
      emit(listIssues, at, value);
      return;
    }
    const element = def.element;
    value.forEach((entry: unknown, i) => walkShape(element, entry, [...at, i], emit, long));
    if (listIssues.length) emit(listIssues, at, value);
    return;
  }
  if (def.type === 'object' && def.shape && isRecord(value)) {
    const shape = def.shape;
    const parts = Object.keys(shape).filter((k) => Object.hasOwn(value, k) && holdsLongList(value[k], long));
    const rest = (schema as unknown as z.ZodObject).extend(
      Object.fromEntries(parts.map((k) => [k, z.unknown()])),
    );
    whole(rest, value, at, emit);
    for (const k of parts) walkShape(shape[k]!, value[k], [...at, k], emit, long);
    return;
  }
  if (def.type === 'union' && def.discriminator && def.options && isRecord(value)) {
    const tag = value[def.discriminator];
    const option = def.options.find((o) =>
      (o._zod.propValues?.[def.discriminator!] as Set<unknown> | undefined)?.has(tag as never),
    );
    if (option) {
      walkShape(option, value, at, emit, long);
      return;
    }
  }
  whole(schema, value, at, emit);
}
