/** Runtime permissions the permission layer (react-native-permissions) can check and request. Build time only. */
import { createRequire } from 'node:module';
import path from 'node:path';

const load = createRequire(__filename);

const dist = path.join(
  path.dirname(require.resolve('react-native-permissions/package.json')),
  'dist/commonjs',
);

function names(file: string, platform: 'ANDROID' | 'IOS'): string[] {
  // Each platform file lists its own names; the other platform there is a catch-all proxy.
  const table = (load(path.join(dist, file)) as { PERMISSIONS: Record<string, Record<string, string>> })
    .PERMISSIONS[platform];
  return Object.values(table ?? {});
}

export const knownPermissions: ReadonlySet<string> = new Set([
  ...names('permissions.android.js', 'ANDROID'),
  ...names('permissions.ios.js', 'IOS'),
]);
