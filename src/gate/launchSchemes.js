/**
 * The URL schemes the app may hand to other apps, which Android 11+ (`<queries>`) and iOS
 * (`LSApplicationQueriesSchemes`) must list before the launcher may ask whether an app can
 * open them: every scheme of the document's link addresses plus a short default set for
 * links in pages. Plain CommonJS: app.config.ts and the native checks load it too.
 */
'use strict';

/**
 * Web, mail and phone; text messages, maps, the Play store, Android intent links (whose
 * fallback address opens where no app takes them) and the messenger pages link to most.
 */
const DEFAULT_LAUNCHED_SCHEMES = Object.freeze([
  'https',
  'http',
  'mailto',
  'tel',
  'sms',
  'geo',
  'market',
  'intent',
  'whatsapp',
]);

/** iOS reads at most 50 entries of LSApplicationQueriesSchemes; later ones are ignored. */
const IOS_QUERY_LIMIT = 50;

/** What both lists carry: a scheme as RFC 3986 writes it, in lower case. */
const SCHEME_FORM = /^[a-z][a-z0-9+.-]*$/;

const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every link address of the document with its JSON path: link cards and developer pages. */
function linkAddresses(document) {
  const out = [];
  const activities = isRecord(document) && Array.isArray(document.activities) ? document.activities : [];
  activities.forEach((a, i) => {
    if (!isRecord(a)) return;
    if (typeof a.developerPageUrl === 'string')
      out.push({ path: ['activities', i, 'developerPageUrl'], url: a.developerPageUrl });
    if (isRecord(a.tiles))
      for (const [key, t] of Object.entries(a.tiles))
        if (isRecord(t) && typeof t.url === 'string')
          out.push({ path: ['activities', i, 'tiles', key, 'url'], url: t.url });
  });
  return out;
}

function schemeOf(url) {
  const m = /^([^:/?#]+):/.exec(url);
  return m ? m[1].toLowerCase() : undefined;
}

/** The schemes to declare, defaults first, then the document's own in first-seen order. */
function launchedSchemes(document) {
  const all = new Set(DEFAULT_LAUNCHED_SCHEMES);
  for (const { url } of linkAddresses(document)) {
    const s = schemeOf(url);
    if (s !== undefined) all.add(s);
  }
  return [...all];
}

/** Gate rule: each link's scheme must fit both lists, and the lists must fit iOS's limit. */
function launchSchemeIssues(document) {
  const issues = [];
  for (const { path, url } of linkAddresses(document)) {
    const s = schemeOf(url);
    if (s !== undefined && !SCHEME_FORM.test(s))
      issues.push({
        path,
        message: `expected a URL scheme of letters, digits, "+", "-" or ".", found "${s}"`,
      });
  }
  const count = launchedSchemes(document).length;
  if (count > IOS_QUERY_LIMIT)
    issues.push({
      path: ['activities'],
      message: `expected link addresses of at most ${IOS_QUERY_LIMIT} URL schemes in all (iOS reads no more), found ${count}`,
    });
  return issues;
}

module.exports = { DEFAULT_LAUNCHED_SCHEMES, IOS_QUERY_LIMIT, launchedSchemes, launchSchemeIssues };
