// Injected before any page script: counts the bundle's modules as they are
// defined and as they are first evaluated (ids in order), by wrapping the bundler's `__d`, and
// notes the count when the app takes over the first screen drawn into the page
// (it clears `__FIRST_SCREEN__` then). Plain JS on purpose: it runs in the page untransformed.
(() => {
  if (window.top !== window) return;
  const state = (window.__benchModules = {
    defined: 0,
    evaluated: 0,
    ids: [],
    atPaint: null,
    atTakeOver: null,
    drawnAhead: false,
  });
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = function (factory, id, ...rest) {
        state.defined++;
        const counted = function () {
          state.evaluated++;
          state.ids.push(id);
          return factory.apply(this, arguments);
        };
        return real.call(this, counted, id, ...rest);
      };
    },
  });
  let ahead;
  Object.defineProperty(globalThis, '__FIRST_SCREEN__', {
    configurable: true,
    get: () => ahead,
    set(value) {
      if (value) state.drawnAhead = true;
      else if (ahead && state.atTakeOver === null) state.atTakeOver = state.evaluated;
      ahead = value;
    },
  });
})();
