// Injected before any page script: records when the awaited texts are first
// visible, every long task, and offers a scroll driver. Plain JS on purpose:
// it runs in the page untransformed.
(() => {
  if (window.top !== window) return;
  const texts = window.__benchTexts || [];
  const state = (window.__bench = { paint: null, finalFont: null, captionFont: null, longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    state.longTaskError = String(e);
  }

  function visible(el) {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    for (let e = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
    }
    return true;
  }

  function shownIn(text) {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue.trim() === text && n.parentElement && visible(n.parentElement)) return n.parentElement;
    }
    return null;
  }

  // The first family a caption asks for, and whether the page's face of it has
  // arrived: a family the page never loads (a system font) counts as final.
  const unquote = (f) => f.trim().replace(/^["']|["']$/g, '');
  const firstFamily = (el) => unquote(getComputedStyle(el).fontFamily.split(',')[0]);
  function inFinalFont(el) {
    const family = firstFamily(el);
    const faces = [...document.fonts].filter((f) => unquote(f.family) === family);
    return faces.length === 0 || faces.some((f) => f.status === 'loaded');
  }

  function tick() {
    const shown = texts.map(shownIn);
    if (state.paint === null && shown.length && shown.every(Boolean)) {
      state.paint = performance.now();
      state.captionFont = firstFamily(shown[0]);
      if (window.__benchModules) window.__benchModules.atPaint = window.__benchModules.evaluated;
    }
    if (state.paint !== null && shown.every((el) => el && inFinalFont(el)))
      state.finalFont = performance.now();
    else requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);

  /** Scrolls the largest scroll area to its end, `step` pixels a frame. */
  window.__benchScroll = (step) =>
    new Promise((resolve) => {
      let best = null;
      let room = 0;
      for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) {
        if (!el) continue;
        const r = el.scrollHeight - el.clientHeight;
        const scrolls =
          el === document.scrollingElement || /(auto|scroll)/.test(getComputedStyle(el).overflowY);
        if (scrolls && r > room) {
          best = el;
          room = r;
        }
      }
      if (!best) return resolve(null);
      const start = performance.now();
      let last = start;
      let worstFrame = 0;
      let frames = 0;
      let still = 0;
      const frame = (t) => {
        frames++;
        worstFrame = Math.max(worstFrame, t - last);
        last = t;
        best.scrollTop += step;
        const atEnd = best.scrollTop + best.clientHeight >= best.scrollHeight - 1;
        // A virtualised list may grow as it is scrolled: the end must hold for a while.
        still = atEnd ? still + 1 : 0;
        if (still >= 10 || t - start > 60000)
          resolve({ start, end: t, frames, worstFrame, scrollHeight: best.scrollHeight, reachedEnd: atEnd });
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
})();
