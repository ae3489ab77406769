import type { AdEvent } from '../platform/ads/types';

/** One debug-log line per SDK event: prefix, the SDK's event name, " -->  ", the argument map. */
export function adEventLine(prefix: string, event: AdEvent): string {
  return `${prefix}${event.name} -->  ${argsText(event.args)}`;
}

function argsText(args: Readonly<Record<string, unknown>>): string {
  try {
    return JSON.stringify(args) ?? '{}';
  } catch {
    // A map that cannot be written out (a cycle) still gets its line.
    return String(args);
  }
}
