import { LogBox } from 'react-native';

import { getAppConfig } from '../config/appConfig';
import { initCrashReporting, setCrashScope } from '../platform/crash';
import { silenceConsole } from '../platform/log';
import { beforeSend } from './crashHooks';
import { runApp } from './runner';

/** Entry point: silence the toolkit's diagnostics, build the configuration, run guarded. */
export function main(): void {
  // The overlay is only the development build's (a release build's LogBox does nothing, so it
  // is not loaded there); a release build prints nothing else either.
  if (__DEV__) LogBox.ignoreAllLogs();
  else silenceConsole();
  const config = getAppConfig();
  try {
    initCrashReporting({ dsn: config.crashReporting.dsn, beforeSend });
  } catch (e) {
    // Without crash reporting the app does not start.
    console.error(e);
    return;
  }
  runApp(config);
  setCrashScope(config.crashReporting.builderUserId, { builderVersion: config.builderVersion });
}
