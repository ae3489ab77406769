/**
 * The globals the first-screen server bundle runs with: the export's render and the preview's
 * drawing thread give it the same world. No `window`, so the code takes the server's paths.
 * CommonJS, so the drawing thread loads it as it stands.
 */
'use strict';

const Module = require('node:module');
const path = require('node:path');

function firstScreenContext(root, nodeEnv, extra) {
  const context = {
    require: Module.createRequire(path.join(root, 'package.json')),
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
    MessageChannel,
    process: { env: { NODE_ENV: nodeEnv, EXPO_OS: 'web' } },
    ...extra,
  };
  context.globalThis = context;
  return context;
}

module.exports = { firstScreenContext };
