import { appLogWriter } from './console';
import { cutLine } from './cutLine';

/** The app's own fixed-prefix log lines ("Ping url -> …"); the toolkit's diagnostics stay silenced. */
export function debugLog(line: string): void {
  // Lines echo server answers, URLs and error texts: a long one is cut, never written whole.
  appLogWriter()(cutLine(line));
}
