// Loader of every live-preview page: fetches the document's checked data and
// then starts the app's bundle, or shows the check's messages instead of the
// app. A first screen the server drew into the page is taken over by the app's
// first render. Reloads the page on each new version of the document, and talks to a
// trusted builder page around it through postMessage. Plain JS on purpose:
// the server hands it out untransformed.
(() => {
  const me = document.currentScript;
  const name = me.dataset.name;
  const base = '/' + name;
  const bundles = JSON.parse(me.dataset.bundles || '[]');
  const embedOrigins = JSON.parse(me.dataset.embedOrigins || '[]');
  // The page proxy's origin, where publisher pages run: never a builder page.
  const untrustedOrigins = JSON.parse(me.dataset.untrustedOrigins || '[]');
  const CHANNEL = 'tovrane-preview';
  // The first screen in the page, when the server drew one: the window and document version it was drawn for.
  const drawn = me.dataset.firstScreen ? JSON.parse(me.dataset.firstScreen) : null;
  // Set from the start, so whoever waits for the app to take the page over (the app clears it) sees it.
  if (drawn) window.__FIRST_SCREEN__ = { window: drawn.window };
  function undrawn() {
    window.__FIRST_SCREEN__ = undefined;
    const root = document.getElementById('root');
    if (root) root.textContent = '';
  }

  function trusted(origin) {
    if (untrustedOrigins.indexOf(origin) >= 0) return false;
    if (origin === location.origin || embedOrigins.indexOf(origin) >= 0) return true;
    try {
      const u = new URL(origin);
      return (
        (u.protocol === 'http:' || u.protocol === 'https:') &&
        // The loopback pages the server's frame-ancestors and PUT rule trust, and no others.
        /^(localhost|127\.0\.0\.1)$/.test(u.hostname)
      );
    } catch {
      return false;
    }
  }

  // The builder's page around this one, when the browser names it and it is trusted.
  function namedParent() {
    if (window.parent === window) return null;
    let named = location.ancestorOrigins && location.ancestorOrigins[0];
    if (!named && document.referrer) named = new URL(document.referrer).origin;
    return named && trusted(named) ? named : null;
  }
  let parentOrigin = namedParent();

  function tell(message) {
    if (!parentOrigin) return;
    const out = Object.assign({ channel: CHANNEL, name: name }, message);
    window.parent.postMessage(out, parentOrigin);
  }

  let initialRoute = null;
  let lastPath = null;
  function reportRoute() {
    const p = location.pathname;
    const rest = p === base ? '/' : p.indexOf(base + '/') === 0 ? p.slice(base.length) : p;
    if (rest === lastPath) return;
    lastPath = rest;
    const route = rest === '/' ? initialRoute : decodeURIComponent(rest);
    tell({ type: 'route', route: route, path: rest });
  }
  for (const method of ['pushState', 'replaceState']) {
    const original = history[method];
    history[method] = function () {
      const result = original.apply(this, arguments);
      reportRoute();
      return result;
    };
  }
  window.addEventListener('popstate', reportRoute);

  function showMessages(messages, warnings, gone) {
    document.title = 'Configuration problems: ' + name;
    const root = document.getElementById('root') || document.body;
    root.textContent = '';
    const box = document.createElement('main');
    box.setAttribute('role', 'alert');
    box.style.cssText =
      'flex:1;overflow:auto;padding:24px;font:16px/1.5 system-ui,sans-serif;color:#000;background:#fff';
    const h = document.createElement('h1');
    h.style.fontSize = '20px';
    h.textContent = gone
      ? 'This document is gone from its folder'
      : 'This document did not pass the configuration check';
    box.appendChild(h);
    const list = (items) => {
      const ul = document.createElement('ul');
      for (const m of items) {
        const li = document.createElement('li');
        li.style.fontFamily = 'ui-monospace,monospace';
        li.textContent = m;
        ul.appendChild(li);
      }
      return ul;
    };
    box.appendChild(list(messages));
    if (warnings.length) {
      const w = document.createElement('h2');
      w.style.fontSize = '16px';
      w.textContent = 'Warnings';
      box.appendChild(w);
      box.appendChild(list(warnings));
    }
    const p = document.createElement('p');
    p.textContent = 'The page reloads by itself when the document changes.';
    box.appendChild(p);
    root.appendChild(box);
  }

  let version = null;
  // The newest version this page's PUTs made, until the page reloads for it or already shows it.
  let putVersion = null;
  // A PUT answered before the page read its state leaves it showing that version: no reload
  // will come to say "ready" again, so the page says it.
  function readyIfShown() {
    if (putVersion === null || version === null || version < putVersion) return;
    putVersion = null;
    tell({ type: 'ready' });
  }
  function follow() {
    const feed = new EventSource(base + '/events');
    feed.addEventListener('version', (e) => {
      if (Number(e.data) === version) return;
      feed.close();
      location.reload();
    });
    // A refused feed (too many open pages) is not tried again by the browser; this page is.
    feed.addEventListener('error', () => {
      if (feed.readyState === EventSource.CLOSED) setTimeout(follow, 5000);
    });
  }

  window.addEventListener('message', (e) => {
    if (e.source !== window.parent || !trusted(e.origin)) return;
    const m = e.data;
    if (!m || m.type !== 'document') return;
    parentOrigin = e.origin;
    const headers = { 'content-type': 'application/json' };
    if (typeof m.token === 'string') headers.authorization = 'Bearer ' + m.token;
    const body = typeof m.document === 'string' ? m.document : JSON.stringify(m.document);
    fetch(base + '/config.json', { method: 'PUT', headers: headers, body: body })
      .then((r) => r.json().then((a) => ({ status: r.status, a: a })))
      .then(({ status, a }) => {
        tell({
          type: 'gate',
          ok: a.ok,
          version: a.version,
          messages: a.messages || [],
          warnings: a.warnings || [],
        });
        // Refused outright: no new version, so no reload will say "ready" for us.
        if (status !== 200 && status !== 422) tell({ type: 'ready' });
        else {
          putVersion = Math.max(putVersion || 0, a.version);
          readyIfShown();
        }
      })
      .catch((err) => {
        tell({
          type: 'gate',
          ok: false,
          messages: ['$: the preview server did not take it (' + err + ')'],
          warnings: [],
        });
        tell({ type: 'ready' });
      });
  });

  let started = false;
  function startBundles() {
    if (started) return;
    started = true;
    for (const src of bundles) {
      const s = document.createElement('script');
      s.src = src;
      s.async = false;
      document.body.appendChild(s);
    }
  }

  tell({ type: 'ready' });
  fetch(base + '/state.json', { cache: 'no-store' })
    .then((r) => r.json())
    .then((state) => {
      version = state.version;
      tell({
        type: 'gate',
        ok: state.ok,
        version: state.version,
        messages: state.ok ? [] : state.messages,
        warnings: state.warnings,
      });
      if (state.ok) {
        for (const w of state.warnings) console.warn('Configuration warning: ' + w);
        initialRoute = state.data.document.initialRoute;
        window.__tovranePreview = state.data;
        // Drawn for another version (changed just now): the app draws this one itself.
        if (drawn && drawn.version !== state.version) undrawn();
        if (drawn && drawn.version === state.version) {
          window.__EXPO_ROUTER_HYDRATE__ = true;
          // After the drawn screen's first paint, which the script's first long task would hold back.
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(startBundles, 0)));
          // A page out of sight paints no frames.
          setTimeout(startBundles, 1000);
        } else startBundles();
      } else {
        if (drawn) undrawn();
        showMessages(state.messages, state.warnings, state.gone === true);
      }
      reportRoute();
      readyIfShown();
      follow();
    })
    .catch((err) => {
      if (drawn) undrawn();
      showMessages(['$: the preview server did not answer (' + err + ')'], []);
      follow();
    });
})();
