/**
 * Back on every Android level the app supports. React Native 0.86 adds its back callback
 * to the activity's dispatcher only on API 36 when targeting 36 (ReactActivity.onCreate,
 * AndroidVersion.isAtLeastTargetSdk36); below that it relies on onBackPressed, which
 * Android 13-15 stop calling once android:enableOnBackInvokedCallback is true. So the flag
 * stays false on the application and on every activity (an activity's own value wins).
 */
import { application, children, type NativeCheck } from '../project';

const FLAG = 'android:enableOnBackInvokedCallback';

export const checkBack: NativeCheck = (dir) => {
  const problems: string[] = [];
  const app = application(dir);
  if (!app) return ['AndroidManifest.xml has no <application>'];
  if (app.$?.[FLAG] === 'true')
    problems.push(
      `AndroidManifest.xml: <application> sets ${FLAG}="true"; on Android 13-15 back would close the app instead of reaching its handlers`,
    );
  for (const activity of children(app, 'activity')) {
    if (activity.$?.[FLAG] === 'true')
      problems.push(
        `AndroidManifest.xml: ${activity.$?.['android:name'] ?? 'an activity'} sets ${FLAG}="true"; on Android 13-15 back would close the app`,
      );
  }
  return problems;
};
