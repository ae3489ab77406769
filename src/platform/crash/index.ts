export {
  initCrashReporting,
  navigationIntegration,
  registerNavigationContainer,
  reportCrash,
  setCrashScope,
  type CrashEvent,
  type CrashHint,
} from './crash';
