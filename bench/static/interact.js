// Injected before any page script: times interactions from the input event to
// the first frame that shows what the bench waits for. Plain JS on purpose.
(() => {
  if (window.top !== window) return;
  const state = (window.__interact = {
    inputAt: null,
    // Start of the first frame the input could be drawn in.
    frameAt: null,
    shownAt: null,
    paintedAt: null,
    want: null,
  });
  // Recent frame-to-frame times: the display's frame interval.
  const gaps = [];
  let lastFrame = null;
  const mark = (e) => {
    if (state.want) state.inputAt = e.timeStamp;
  };
  addEventListener('keydown', mark, true);
  addEventListener('pointerdown', mark, true);

  function visible(el) {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    );
  }

  // want: { selector, labels } — the first labels of the matching visible elements, in order.
  function matches(want) {
    const got = [];
    for (const el of document.querySelectorAll(want.selector)) {
      if (got.length === want.labels.length) break;
      if (visible(el)) got.push(el.getAttribute('aria-label'));
    }
    return got.length === want.labels.length && got.every((l, i) => l === want.labels[i]);
  }

  // performance.now(), not the frame's own timestamp: that is the frame's start, which a
  // busy main thread may have passed long before this callback runs.
  // A frame's callbacks run before its style, layout and paint; a task posted from one at the
  // highest priority runs once that frame has been drawn, ahead of the page's own queued work:
  // paintedAt is when the results are on screen.
  const afterFrame = (f) =>
    window.scheduler && window.scheduler.postTask
      ? window.scheduler.postTask(f, { priority: 'user-blocking' })
      : setTimeout(f, 0);
  const painted = () => {
    if (state.shownAt !== null && state.paintedAt === null) state.paintedAt = performance.now();
  };
  function tick(at) {
    if (lastFrame !== null) gaps.push(at - lastFrame);
    if (gaps.length > 240) gaps.shift();
    lastFrame = at;
    // A frame whose callbacks run after the input was handled; its start may precede the input.
    if (state.inputAt !== null && state.frameAt === null) state.frameAt = Math.max(at, state.inputAt);
    if (state.want && state.inputAt !== null && state.shownAt === null && matches(state.want)) {
      state.shownAt = performance.now();
      afterFrame(painted);
    }
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);

  window.__expect = (want) => {
    state.want = want;
    state.inputAt = null;
    state.frameAt = null;
    state.shownAt = null;
    state.paintedAt = null;
  };
  /** The median frame-to-frame time of the recent frames, ms. */
  window.__frameInterval = () => {
    const sorted = [...gaps].sort((a, b) => a - b);
    return sorted.length ? sorted[Math.floor(sorted.length / 2)] : null;
  };
  /** Visible and mounted elements matching `selector`. */
  window.__count = (selector) => {
    const all = [...document.querySelectorAll(selector)];
    return { mounted: all.length, visible: all.filter(visible).length };
  };
})();
