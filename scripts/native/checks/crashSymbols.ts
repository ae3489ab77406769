/**
 * Release crash reports can be read: the crash SDK's plugin uploads source maps (both
 * systems) and iOS debug symbols when the build has SENTRY_AUTH_TOKEN, a build without it
 * still succeeds, and no token is ever written into the project.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import crashSymbols from '../../../config/native/crashSymbols';
import type { NativeCheck } from '../project';
import { IOSConfig } from 'expo/config-plugins';

const readIf = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : undefined);

export const checkCrashSymbols: NativeCheck = (dir) => {
  const problems: string[] = [];
  const gradle = readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  // Whole lines are kept, untrimmed, because each one must begin with the guard text itself. One
  // unguarded line among several is enough for a problem.
  const applies = gradle.split('\n').filter((l) => l.includes('sentry.gradle'));
  // The empty case has to come first, since every() is true for an empty list and would pass a
  // file that never applies the script.
  if (applies.length === 0)
    problems.push('android/app/build.gradle does not apply sentry.gradle: no source maps');
  else if (!applies.every((l) => l.startsWith(crashSymbols.GRADLE_GUARD)))
    problems.push(
      'android/app/build.gradle applies sentry.gradle without a token check: a build without one fails',
    );

  for (const file of ['android/sentry.properties', 'ios/sentry.properties']) {
    const text = readIf(path.join(dir, file));
    if (text === undefined) problems.push(`${file} is missing`);
    else if (/^\s*auth\.token\s*=/m.test(text)) problems.push(`${file} holds an auth token`);
  }

  const project = IOSConfig.XcodeUtils.getPbxproj(dir);
  const script = (name: string): string | undefined => {
    const phase = project.pbxItemByComment(name, 'PBXShellScriptBuildPhase') as {
      shellScript?: string;
    } | null;
    // The project file holds the script as a quoted, escaped string. Parsing it as JSON restores
    // the real text, so that the guard can be compared from its first character.
    return typeof phase?.shellScript === 'string' ? (JSON.parse(phase.shellScript) as string) : undefined;
  };
  for (const [name, tool] of [
    ['Bundle React Native code and images', 'sentry-xcode.sh'],
    ['Upload Debug Symbols to Sentry', 'sentry-xcode-debug-files.sh'],
  ] as const) {
    // An absent phase gives undefined and is reported as not running the tool.
    const text = script(name);
    if (!text?.includes(tool)) problems.push(`Xcode phase "${name}" does not run ${tool}`);
    else if (!text.startsWith(crashSymbols.IOS_GUARD))
      problems.push(`Xcode phase "${name}" uploads without a token check: a build without one fails`);
  }
  return problems;
};
