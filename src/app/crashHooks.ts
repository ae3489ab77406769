import type { CrashEvent, CrashHint } from '../platform/crash';

/** A capture with a text hint gets the tag "activity"; no event is ever dropped. */
export function beforeSend(event: CrashEvent, hint: CrashHint | string | undefined): CrashEvent {
  const text = typeof hint === 'string' ? hint : typeof hint?.data === 'string' ? hint.data : undefined;
  if (text === undefined) return event;
  if (event.tags) {
    event.tags.activity = text;
    return event;
  }
  return { ...event, tags: { activity: text } };
}
