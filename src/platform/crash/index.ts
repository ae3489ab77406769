export {
  initCrashReporting,
  registerNavigationContainer,
  reportCrash,
  setCrashScope,
  type CrashContext,
  type CrashEvent,
  type CrashHint,
} from './crash';
