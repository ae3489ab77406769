/** @jest-environment node */
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
// Expo's bundler configuration takes seconds to load the first time.
jest.setTimeout(60_000);

type Resolve = (context: unknown, moduleName: string, platform: string | null) => { filePath?: string };

/**
 * Loads the bundler configuration in its own module registry, so each call evaluates it anew
 * instead of getting a cached copy. The environment is back to normal before the caller uses the
 * result: only what the configuration reads while loading sees `env`.
 */
function metroWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: { resolver: { sourceExts: string[]; resolveRequest: Resolve } } | undefined;
    jest.isolateModules(() => {
      config = require('../../metro.config.js');
    });
    return config!;
  } finally {
    // In `finally`, so a configuration that throws while loading doesn't leave its variables to
    // the next test.
    process.env = saved;
  }
}

/**
 * The default resolver answers `upstream` for any name, so a different path in a result was chosen
 * by the configuration itself.
 */
const upstream = { resolveRequest: () => ({ type: 'sourceFile', filePath: 'upstream' }) };

describe('bundler configuration', () => {
  it('keeps the compiled-in configuration and no preview files outside the preview build', () => {
    const metro = metroWith({ APP_PREVIEW: undefined, APP_CONFIG_GENERATED: '/tmp/gen' });
    expect(metro.resolver.sourceExts.some((e) => e.startsWith('preview.'))).toBe(false);
    for (const platform of ['android', 'ios', 'web']) {
      expect(
        metro.resolver.resolveRequest(upstream, '../config/generated/appConfigDocument', platform),
      ).toEqual({
        type: 'sourceFile',
        filePath: '/tmp/gen/appConfigDocument.ts',
      });
    }
  });

  it('gives the preview build the runtime configuration and refuses to make it for a device', () => {
    const metro = metroWith({ APP_PREVIEW: '1', APP_CONFIG_GENERATED: undefined });
    // Metro tries extensions in order, so these must come first for a `.preview.ts` file to win
    // over its plain twin.
    expect(metro.resolver.sourceExts.slice(0, 2)).toEqual(['preview.ts', 'preview.tsx']);
    expect(metro.resolver.resolveRequest(upstream, './generated/appConfigDocument', 'web').filePath).toBe(
      path.join(root, 'src/preview/runtime/appConfigDocument.ts'),
    );
    for (const platform of ['android', 'ios']) {
      expect(() => metro.resolver.resolveRequest(upstream, 'react', platform)).toThrow(/web only/);
    }
  });
});
