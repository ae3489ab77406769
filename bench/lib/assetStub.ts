/**
 * The generated configuration module requires its pictures and fonts, as the
 * bundler wants; in Node each stands for a number, as it does in the bundle.
 * Import this before anything that reaches the configuration graph.
 */
import Module from 'node:module';

const extensions = (Module as unknown as { _extensions: Record<string, (m: { exports: unknown }) => void> })
  ._extensions;
for (const ext of ['.png', '.jpg', '.jpeg', '.ttf']) extensions[ext] = (m) => (m.exports = 1);
