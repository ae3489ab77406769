import type { CrashEvent, CrashHint } from '../platform/crash';
import { cutLine } from '../platform/log';

type Breadcrumb = NonNullable<CrashEvent['breadcrumbs']>[number];

/** A route name or path, without query or fragment. */
function routeOnly(value: unknown): string | undefined {
  return typeof value === 'string' ? value.split(/[?#]/, 1)[0] : undefined;
}

/**
 * Reports carry what went wrong and the route names that led there, never
 * the pages seen or the addresses the app talked to (console lines, fetches).
 */
function scrub(event: CrashEvent): CrashEvent {
  const breadcrumbs = event.breadcrumbs
    ?.filter((b) => b.category === 'navigation')
    .map((b): Breadcrumb => ({
      category: 'navigation',
      ...(b.timestamp !== undefined ? { timestamp: b.timestamp } : {}),
      data: { from: routeOnly(b.data?.from), to: routeOnly(b.data?.to ?? b.data?.route) },
    }));
  const { request: _request, ...rest } = event;
  // A failure text may carry a page-chosen URL of any length: cut it like a log line.
  const values = rest.exception?.values?.map((v) =>
    v.value === undefined ? v : { ...v, value: cutLine(v.value) },
  );
  const cut = values ? { ...rest, exception: { ...rest.exception, values } } : rest;
  return breadcrumbs ? { ...cut, breadcrumbs } : cut;
}

/** A capture with a text hint gets the tag "activity"; no event is ever dropped. */
export function beforeSend(event: CrashEvent, hint: CrashHint | string | undefined): CrashEvent {
  const clean = scrub(event);
  const text = typeof hint === 'string' ? hint : typeof hint?.data === 'string' ? hint.data : undefined;
  if (text === undefined) return clean;
  return { ...clean, tags: { ...clean.tags, activity: text } };
}
