import { appLogWriter } from './console';

/** The app's own fixed-prefix log lines ("Ping url -> …"); the toolkit's diagnostics stay silenced. */
export function debugLog(line: string): void {
  appLogWriter()(line);
}
