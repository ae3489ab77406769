// Draws documents' first screens off the server's serving thread: the preview build's server
// bundle, compiled once, runs in a fresh context per document with that document's data on its
// global, as the page's loader puts it on `window`. Plain JS: it needs no transform.
const { readFileSync } = require('node:fs');
const vm = require('node:vm');
const { parentPort, workerData } = require('node:worker_threads');

const { firstScreenContext } = require('../web/renderContext');

const { bundle, root, dataGlobal } = workerData;
const script = new vm.Script(readFileSync(bundle, 'utf8'), { filename: 'first-screen.js' });

function render(data) {
  const context = firstScreenContext(root, 'production', { [dataGlobal]: data });
  vm.createContext(context);
  script.runInContext(context);
  if (typeof context.renderFirstScreen !== 'function') throw new Error('the bundle set no renderFirstScreen');
  const { html, head, window } = context.renderFirstScreen();
  return { html, head, window: { width: window.width, height: window.height } };
}

parentPort.on('message', ({ id, data }) => {
  try {
    parentPort.postMessage({ id, screen: render(data) });
  } catch (e) {
    parentPort.postMessage({ id, error: String((e && e.stack) || e) });
  }
});
