/**
 * The crash SDK's default integrations for the options this app gives it, without the tracing,
 * replay, profiling, feedback and logs code the SDK's own list imports whether used or not.
 * metro.config.js hands this module to the SDK's init in place of its
 * dist/js/integrations/default.js; the two lists must stay equal (sdkIntegrations.test.ts).
 */
import type { Integration } from '@sentry/core';
import type { ReactNativeOptions } from '@sentry/react-native';
// From the module the SDK's own list imports, not the package's index: the SDK's init, reached
// through that index, loads this module, so importing the index back would be a cycle.
import {
  breadcrumbsIntegration,
  createReactNativeRewriteFrames,
  debugSymbolicatorIntegration,
  dedupeIntegration,
  deviceContextIntegration,
  eventOriginIntegration,
  expoContextIntegration,
  functionToStringIntegration,
  httpContextIntegration,
  inboundFiltersIntegration,
  modulesLoaderIntegration,
  nativeLinkedErrorsIntegration,
  nativeReleaseIntegration,
  primitiveTagIntegration,
  reactNativeErrorHandlersIntegration,
  reactNativeInfoIntegration,
  screenshotIntegration,
  sdkInfoIntegration,
  viewHierarchyIntegration,
} from '@sentry/react-native/dist/js/integrations/exports';
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';

/** What the SDK's init passes: its defaults merged with the app's options. */
type InitOptions = ReactNativeOptions & {
  readonly enableNative?: boolean;
  readonly patchGlobalPromise?: boolean;
};

/** Options that would switch on code left out here. */
const UNSUPPORTED = [
  'tracesSampleRate',
  'tracesSampler',
  'profilesSampleRate',
  'replaysOnErrorSampleRate',
  'replaysSessionSampleRate',
  'enableLogs',
  'spotlight',
  'enableCaptureFailedRequests',
] as const;

export function getDefaultIntegrations(options: InitOptions): Integration[] {
  const on = UNSUPPORTED.filter((k) => options[k] !== undefined && options[k] !== false);
  if (on.length) throw new Error(`Crash reporting: ${on.join(', ')} needs the SDK's full integration list`);
  const list: Integration[] = [
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: options.patchGlobalPromise }),
    nativeLinkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
  ];
  if (options.enableNative) {
    list.push(deviceContextIntegration(), modulesLoaderIntegration());
    if (options.attachScreenshot) list.push(screenshotIntegration());
    if (options.attachViewHierarchy) list.push(viewHierarchyIntegration());
    // As the SDK does when frame tracking is off: native frees its frame tracker.
    if (NATIVE.enableNative) NATIVE.disableNativeFramesTracking();
  }
  list.push(expoContextIntegration());
  if (__DEV__) list.push(debugSymbolicatorIntegration());
  list.push(primitiveTagIntegration());
  return list;
}
