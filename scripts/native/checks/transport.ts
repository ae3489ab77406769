import { application, infoPlist, type NativeCheck } from '../project';

/**
 * Web content may load http pages, as the web view's whitelist admits them;
 * everything else the app requests keeps https (the gate holds its addresses).
 */
export const checkTransport: NativeCheck = (dir, document) => {
  const problems: string[] = [];
  const ats = infoPlist(dir).NSAppTransportSecurity as Record<string, unknown> | undefined;
  if (ats?.NSAllowsArbitraryLoadsInWebContent !== true)
    problems.push('Info.plist: NSAllowsArbitraryLoadsInWebContent is not true, so http pages cannot load');
  if (ats?.NSAllowsArbitraryLoads === true)
    problems.push('Info.plist: NSAllowsArbitraryLoads is true, so every request of the app may use http');
  if (application(dir)?.$?.['android:usesCleartextTraffic'] !== 'true')
    problems.push('AndroidManifest.xml: usesCleartextTraffic is not "true", so http pages cannot load');
  for (const [what, url] of [
    ['usage-reporting server', document.usageReporting.serverUrl],
    ['crash-reporting DSN', document.crashReporting.dsn],
  ] as const) {
    if (new URL(url).protocol !== 'https:') problems.push(`the ${what} is not https: ${url}`);
  }
  return problems;
};
