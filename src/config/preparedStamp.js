/**
 * Which document the prepared app data came from. Prepare writes the stamp beside the
 * generated module; the bundler's configuration reads it, so a bare `npx expo start` or
 * `npx expo export` can never bundle one document's screens under another's identity.
 * CommonJS, so the bundler's configuration and app.config.ts can load it.
 */
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const STAMP_FILE = 'prepared.json';
const MODULE_FILE = 'appConfigDocument.ts';
/** Bumped when the stamp's form changes: an older stamp is then a stale one. */
const VERSION = 1;

function sha256(file) {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/** Size, time and hash of a file: size and time answer most checks without reading the file. */
function fileEntry(file) {
  const stat = fs.statSync(file);
  return { file, size: stat.size, mtimeMs: stat.mtimeMs, sha256: sha256(file) };
}

function unchanged(entry) {
  try {
    const stat = fs.statSync(entry.file);
    if (stat.size !== entry.size) return false;
    return stat.mtimeMs === entry.mtimeMs || sha256(entry.file) === entry.sha256;
  } catch {
    return false;
  }
}

/**
 * Writes the stamp of a preparation: the document (as the user named it and resolved) and
 * every file that went into the generated data.
 * @param {string} outDir the generated folder
 * @param {string} document the document's resolved path
 * @param {string} given the same as the user gave it
 * @param {readonly string[]} sources the pictures and fonts copied from the builder's files
 */
function writeStamp(outDir, document, given, sources) {
  const stamp = {
    version: VERSION,
    given,
    document: fileEntry(document),
    files: [...new Set(sources)].sort().map(fileEntry),
  };
  fs.writeFileSync(path.join(outDir, STAMP_FILE), JSON.stringify(stamp, null, 2) + '\n');
}

/**
 * Why the data prepared in `outDir` is not the app of `given`, in one line; null when it is,
 * or when nothing is prepared there at all (nothing can be mixed then; the bundler names the
 * missing module).
 * @param {string} outDir
 * @param {string} document the document's resolved path
 * @param {string} given the same as the user gave it (APP_CONFIG, or the sample's)
 * @param {string} command the command that prepares it
 */
function preparedProblem(outDir, document, given, command) {
  const stampFile = path.join(outDir, STAMP_FILE);
  if (!fs.existsSync(stampFile) && !fs.existsSync(path.join(outDir, MODULE_FILE))) return null;
  const relative = path.relative(process.cwd(), outDir);
  const folder = relative === '' ? '.' : relative.startsWith('..') ? outDir : relative;
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    stamp = undefined;
  }
  const run = `run "${command}" first`;
  if (!stamp || stamp.version !== VERSION || !stamp.document) {
    return `${folder} holds app data prepared by an older prepare step, not from ${given}: ${run}`;
  }
  if (stamp.document.file !== document) {
    return `${folder} holds the app prepared from ${stamp.given}, not from ${given}: ${run}`;
  }
  if (!unchanged(stamp.document)) {
    return `${folder} holds the app prepared from an earlier version of ${given}: ${run}`;
  }
  const changed = (stamp.files || []).find((f) => !unchanged(f));
  if (changed) {
    return `${folder} holds the app prepared from ${given} with an earlier version of ${changed.file}: ${run}`;
  }
  return null;
}

/** Beside a generated native project's files (`android/`, `ios/`): the document it was generated from. */
const NATIVE_STAMP_FILE = 'app-document.json';

/**
 * Records in a native project folder which document prebuild generated it from: the path as
 * given, the path from the project (so a project moved to a build machine still matches) and
 * the document's hash.
 * @param {string} platformDir `android/` or `ios/` of the project
 * @param {string} projectRoot
 * @param {string} document the document's resolved path
 * @param {string} given the same as the user gave it
 */
function writeNativeStamp(platformDir, projectRoot, document, given) {
  const relative = path.relative(projectRoot, document);
  const inside = relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
  const stamp = { version: VERSION, given, document: inside ? relative : document, sha256: sha256(document) };
  fs.mkdirSync(platformDir, { recursive: true });
  fs.writeFileSync(path.join(platformDir, NATIVE_STAMP_FILE), JSON.stringify(stamp, null, 2) + '\n');
}

/**
 * The native projects a CLI run bundles for: `export:embed` (what Gradle and Xcode run) for
 * its platform, `run:android` and `run:ios` for theirs; none for any other command.
 * @param {readonly string[]} argv
 */
function nativePlatforms(argv) {
  const command = argv.find((a) => a === 'export:embed' || a === 'run:android' || a === 'run:ios');
  if (!command) return [];
  if (command !== 'export:embed') return [command.slice('run:'.length)];
  const at = argv.indexOf('--platform');
  const named = at >= 0 ? argv[at + 1] : argv.find((a) => a.startsWith('--platform='))?.slice(11);
  return named === 'android' || named === 'ios' ? [named] : ['android', 'ios'];
}

/**
 * Why a bundle for the native project in `platformDir` would not be the app it was generated
 * from, in one line; null when it would; undefined when no prebuild of this template made it.
 */
function nativeProblem(env, root, platform, outDir, vars) {
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(root, platform, NATIVE_STAMP_FILE), 'utf8'));
  } catch {
    return undefined;
  }
  if (!stamp || typeof stamp.document !== 'string' || typeof stamp.given !== 'string') return undefined;
  const document = path.resolve(root, stamp.document);
  const project = `${platform}/ is the native project of ${stamp.given}`;
  if (env.APP_CONFIG && path.resolve(root, env.APP_CONFIG) !== document) {
    return `${project}, not of ${env.APP_CONFIG}: run "APP_CONFIG=${env.APP_CONFIG} npx expo prebuild" first`;
  }
  let now;
  try {
    now = sha256(document);
  } catch {
    now = undefined;
  }
  const given = env.APP_CONFIG || stamp.given;
  if (now !== stamp.sha256) {
    return `${project}, generated from an earlier version of it: run "APP_CONFIG=${given} npx expo prebuild" first`;
  }
  const command = [`APP_CONFIG=${given}`, ...vars, 'npm run config:prepare'].join(' ');
  const prepared = preparedProblem(outDir, document, given, command);
  return prepared && `${project}: ${prepared}`;
}

/**
 * The one line that stops a bundle whose prepared data is not the app `APP_CONFIG` names, or
 * (for a native project's bundle) not the document that project was generated from; or null.
 * `env` is the bundler's environment; `root` the project; `argv` the CLI's arguments.
 */
function bundleProblem(env, root, argv = process.argv) {
  if (env.APP_PREVIEW === '1') return null; // the preview's bundle takes its document at run time
  const given = env.APP_CONFIG || 'config/app-config.json';
  const outDir = path.resolve(env.APP_CONFIG_GENERATED || path.join(root, 'src/config/generated'));
  const generatedVar = env.APP_CONFIG_GENERATED ? [`APP_CONFIG_GENERATED=${env.APP_CONFIG_GENERATED}`] : [];
  let native = false;
  for (const platform of nativePlatforms(argv)) {
    const problem = nativeProblem(env, root, platform, outDir, generatedVar);
    if (problem) return problem;
    native ||= problem === null;
  }
  // A native project's bundle is its document's app, whatever the default document is.
  if (native) return null;
  const vars = [...(env.APP_CONFIG ? [`APP_CONFIG=${given}`] : []), ...generatedVar];
  const command = [...vars, 'npm run config:prepare'].join(' ');
  return preparedProblem(outDir, path.resolve(root, given), given, command);
}

module.exports = { STAMP_FILE, writeStamp, preparedProblem, bundleProblem, writeNativeStamp };
