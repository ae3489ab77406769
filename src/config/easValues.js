/**
 * A publisher's EAS identity and the settings of its over-the-air updates.
 * CommonJS, so that app.config.ts and the build scripts share one reading of it.
 */
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

/** The forms EAS accepts for a project slug and an account name. */
const SLUG_FORM = /^[a-z0-9][a-z0-9_-]{0,99}$/;
const OWNER_FORM = /^[a-z0-9][a-z0-9_-]{0,63}$/;
const PROJECT_ID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The slug: the document's own, else its Android package with "." as "-" (a package holds no "-", so no two packages share one). */
function easSlug(doc) {
  const app = (doc && doc.nativeApp) || {};
  if (app.eas && typeof app.eas.slug === 'string') return app.eas.slug;
  return String(app.androidPackage || 'app').replace(/\./g, '-');
}

const updateUrl = (projectId) => `https://u.expo.dev/${projectId}`;

/**
 * Files of the template whose change alters what goes native: the config and its
 * plugins, and every production package the lockfile pins (autolinked modules are among them).
 */
const templateInputs = new Map();

function templateNativeInputs(templateDir) {
  // Read once per process: a run over many documents shares one template.
  const known = templateInputs.get(templateDir);
  if (known) return known;
  const parts = [];
  for (const f of ['app.config.ts', 'src/config/nativeValues.js', 'src/config/easValues.js']) {
    const p = path.join(templateDir, f);
    if (existsSync(p)) parts.push([f, readFileSync(p, 'utf8')]);
  }
  const nativeDir = path.join(templateDir, 'config/native');
  if (existsSync(nativeDir)) {
    for (const f of readdirSync(nativeDir).sort())
      if (f.endsWith('.js'))
        parts.push([`config/native/${f}`, readFileSync(path.join(nativeDir, f), 'utf8')]);
  }
  const lock = path.join(templateDir, 'package-lock.json');
  if (existsSync(lock)) {
    const packages = JSON.parse(readFileSync(lock, 'utf8')).packages || {};
    const pinned = Object.keys(packages)
      .filter((k) => k !== '' && !packages[k].dev)
      .sort()
      .map((k) => `${k}@${packages[k].version}`);
    parts.push(['package-lock.json', pinned.join('\n')]);
  }
  templateInputs.set(templateDir, parts);
  return parts;
}

/**
 * The runtime version: the app version, "-" and a hash of everything of the document
 * and the template that ends up in the native binary. An update reaches only builds of
 * the same runtime version, so a change there (identity, permissions, ad app ids,
 * natively embedded fonts, native packages) makes a store build necessary, and a change
 * of content only does not.
 * @param {any} doc the checked document
 * @param {string} templateDir the folder app.config.ts is in
 * @param {string[]} fontFiles the font files embedded natively
 */
function runtimeVersion(doc, templateDir, fontFiles) {
  const hash = createHash('sha256');
  const feed = (name, value) => hash.update(`${name}\0${value}\0`);
  const permissions = new Set();
  for (const a of doc.activities || [])
    for (const p of (a && a.config && a.config.requiredPermissions) || []) permissions.add(p);
  feed(
    'document',
    JSON.stringify({
      appVersion: doc.appVersion,
      displayTitle: doc.displayTitle,
      nativeApp: doc.nativeApp,
      adPrivacy: doc.adPrivacy ?? null,
      permissions: [...permissions].sort(),
    }),
  );
  for (const f of [...fontFiles].sort((a, b) => path.basename(a).localeCompare(path.basename(b))))
    feed(`font ${path.basename(f)}`, createHash('sha256').update(readFileSync(f)).digest('hex'));
  for (const [name, text] of templateNativeInputs(templateDir)) feed(name, text);
  return `${doc.appVersion}-${hash.digest('hex').slice(0, 16)}`;
}

/** The channel a build of this profile listens to, from eas.json; "production" when none is named. */
function profileChannel(templateDir, profile) {
  try {
    const eas = JSON.parse(readFileSync(path.join(templateDir, 'eas.json'), 'utf8'));
    const channel =
      eas.build && eas.build[profile || 'production'] && eas.build[profile || 'production'].channel;
    return typeof channel === 'string' ? channel : 'production';
  } catch {
    return 'production';
  }
}

/**
 * The Expo config fields of a document's identity: always a slug; owner, project id,
 * runtime version and updates only when the document names its EAS project.
 */
function easConfig(doc, templateDir, fontFiles, profile) {
  const eas = doc.nativeApp && doc.nativeApp.eas;
  const slug = easSlug(doc);
  if (!eas) return { slug };
  return {
    slug,
    ...(eas.owner ? { owner: eas.owner } : {}),
    projectId: eas.projectId,
    runtimeVersion: runtimeVersion(doc, templateDir, fontFiles),
    updates: {
      url: updateUrl(eas.projectId),
      // Start at once on what the app holds (the bundled document at first) and
      // take a newer update in the background, for the next start.
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      requestHeaders: { 'expo-channel-name': profileChannel(templateDir, profile) },
    },
  };
}

module.exports = {
  SLUG_FORM,
  OWNER_FORM,
  PROJECT_ID_FORM,
  easSlug,
  updateUrl,
  runtimeVersion,
  profileChannel,
  easConfig,
};
