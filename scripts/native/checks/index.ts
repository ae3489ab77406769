import type { NativeCheck } from '../project';
import { compliance } from './compliance';
import { checkFonts } from './fonts';
import { checkIdentity } from './identity';
import { checkPermissions } from './permissions';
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
  checkUpdates,
];
