import type { NativeCheck } from '../project';
import { checkAdAttribution } from './adAttribution';
import { checkBack } from './back';
import { checkCrashSymbols } from './crashSymbols';
import { compliance } from './compliance';
import { checkFonts } from './fonts';
import { checkIdentity } from './identity';
import { checkPermissions } from './permissions';
import { checkResources } from './resources';
import { checkTransport } from './transport';
import { checkUpdates } from './updates';

export type { NativeCheck } from '../project';

/** Every check `npm run check:native` runs on the generated projects, in order. */
export const nativeChecks: readonly NativeCheck[] = [
  checkIdentity,
  checkPermissions,
  checkTransport,
  checkFonts,
  compliance,
  checkBack,
  checkResources,
  checkCrashSymbols,
  checkAdAttribution,
  checkUpdates,
];
