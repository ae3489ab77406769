/** The app's own log lines, and the silence around them in release builds. */
/** Console methods that libraries and the toolkit print through. */
export const CONSOLE_METHODS = [
  'log',
  'info',
  'warn',
  'error',
  'debug',
  'trace',
  'table',
  'group',
  'groupCollapsed',
  'dir',
] as const;

const noop = () => {};

/** Where the app's own lines go while the rest is silenced: the original console.log. */
let appWriter: ((line: string) => void) | undefined;

/**
 * Release builds print nothing of the toolkit's or the libraries' diagnostics
 * (they reach the system log on a device). The app's own fixed-prefix lines
 * keep the original writer. Returns the undo, for tests.
 */
export function silenceConsole(): () => void {
  const saved = CONSOLE_METHODS.map((m) => [m, console[m]] as const);
  const log = console.log;
  appWriter = (line) => log.call(console, line);
  for (const m of CONSOLE_METHODS) (console as unknown as Record<string, unknown>)[m] = noop;
  return () => {
    for (const [m, fn] of saved) (console as unknown as Record<string, unknown>)[m] = fn;
    appWriter = undefined;
  };
}

/** Longest log line or report text the app writes; servers and pages choose what follows a prefix. */
export const MAX_LINE_CHARS = 512;

/** `text` as it is, or its first `max` characters marked as cut with the length left out. */
export function cutLine(text: string, max = MAX_LINE_CHARS): string {
  if (text.length <= max) return text;
  return `${text.slice(0, max)}… [cut, ${text.length - max} more chars]`;
}

/** The app's own fixed-prefix log lines ("Ping url -> …"); the toolkit's diagnostics stay silenced. */
export function debugLog(line: string): void {
  // Lines echo server answers, URLs and error texts: a long one is cut, never written whole.
  const text = cutLine(line);
  if (appWriter) appWriter(text);
  else console.log(text);
}
