/**
 * Readable crash reports from release builds: the crash SDK's Expo plugin adds the upload of
 * source maps (Android: sentry.gradle on the bundle task; iOS: sentry-xcode.sh in "Bundle React
 * Native code and images") and of iOS debug symbols ("Upload Debug Symbols to Sentry"). An
 * upload without credentials fails the build, so each one runs only when the build machine has
 * SENTRY_AUTH_TOKEN; without it the build goes on and uploads nothing. Plain CommonJS:
 * app.config.ts cannot import the project's TypeScript.
 */
'use strict';

const { withAppBuildGradle, withXcodeProject } = require('expo/config-plugins');

const SENTRY_PLUGIN = '@sentry/react-native';

/** The SDK's own switch (sentry-xcode.sh, sentry-xcode-debug-files.sh), set where no token is. */
const IOS_GUARD = '[ -n "$SENTRY_AUTH_TOKEN" ] || export SENTRY_DISABLE_AUTO_UPLOAD=true\n';
const IOS_PHASES = ['Bundle React Native code and images', 'Upload Debug Symbols to Sentry'];

/** sentry.gradle reads its switch from the environment only: the line that applies it is guarded. */
const GRADLE_GUARD = "if (System.getenv('SENTRY_AUTH_TOKEN')) ";

/**
 * The plugin entry. Organisation, project and server come from the build machine's
 * SENTRY_ORG, SENTRY_PROJECT and SENTRY_URL; the token is never written into the project.
 * @returns {[string, { organization?: string; project?: string; url?: string }]}
 */
function sentryPluginEntry(env = process.env) {
  /** @type {{ organization?: string; project?: string; url?: string }} */
  const options = { organization: env.SENTRY_ORG, project: env.SENTRY_PROJECT };
  if (env.SENTRY_URL) options.url = env.SENTRY_URL;
  return [SENTRY_PLUGIN, options];
}

function guardGradle(contents) {
  return contents
    .split('\n')
    .map((line) =>
      /^apply from: .*sentry\.gradle"\)\s*$/.test(line) ? `${GRADLE_GUARD}{ ${line.trim()} }` : line,
    )
    .join('\n');
}

function guardShellScript(quoted) {
  const script = JSON.parse(quoted);
  return script.startsWith(IOS_GUARD) ? quoted : JSON.stringify(IOS_GUARD + script);
}

/**
 * Registered before the SDK's plugin runs from `plugins`, so these mods see its changes
 * (mods run in reverse order of registration).
 */
function withCrashSymbols(config) {
  const guarded = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = guardGradle(mod.modResults.contents);
    return mod;
  });
  return withXcodeProject(guarded, (mod) => {
    const project = mod.modResults;
    for (const name of IOS_PHASES) {
      const phase = project.pbxItemByComment(name, 'PBXShellScriptBuildPhase');
      if (phase && typeof phase.shellScript === 'string')
        phase.shellScript = guardShellScript(phase.shellScript);
    }
    return mod;
  });
}

module.exports = withCrashSymbols;
module.exports.sentryPluginEntry = sentryPluginEntry;
module.exports.SENTRY_PLUGIN = SENTRY_PLUGIN;
module.exports.IOS_GUARD = IOS_GUARD;
module.exports.GRADLE_GUARD = GRADLE_GUARD;
