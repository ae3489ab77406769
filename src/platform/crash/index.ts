export {
  initCrashReporting,
  registerNavigationContainer,
  reportCrash,
  setCrashScope,
  type CrashEvent,
  type CrashHint,
} from './crash';
