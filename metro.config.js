// Metro: browser tests prepare each configuration in a folder of its own.
const path = require('node:path');

const { withSentryResolver } = require('@sentry/react-native/metro');
const { getDefaultConfig } = require('expo/metro-config');

const { bundleProblem } = require('./src/config/preparedStamp');

// A bundle takes the prepared data: it must be the app APP_CONFIG names, as app.config.ts does.
const mixed = bundleProblem(process.env, __dirname);
if (mixed) {
  console.error(mixed);
  process.exit(1);
}

const config = getDefaultConfig(__dirname);

const generated = process.env.APP_CONFIG_GENERATED;
// The live-preview build reads its configuration from the preview server at start:
// `*.preview.ts(x)` files win over their siblings, and the generated module is a runtime one.
const preview = process.env.APP_PREVIEW === '1';
if (preview) {
  config.resolver.sourceExts = [
    ...config.resolver.sourceExts.filter((e) => e === 'ts' || e === 'tsx').map((e) => `preview.${e}`),
    ...config.resolver.sourceExts,
  ];
}

// The crash SDK's init takes its default integrations from a list that imports every
// integration it has; the app's own list imports only those its options use.
const SENTRY_DIR = path.join('node_modules', '@sentry', 'react-native', 'dist', 'js');
const SENTRY_INIT = path.join(SENTRY_DIR, 'sdk.js');
// Parts of its `wrap` helper, which the app never draws (see sdkWrapStandIn.ts). Matched for the
// whole folder: Metro keeps one resolution per folder and name, whichever module asks first.
const SENTRY_WRAP_PARTS = new Set(['./feedback/FeedbackWidgetProvider', './touchevents']);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (preview && (platform === 'android' || platform === 'ios'))
    throw new Error('The live-preview build is web only');
  if (preview && moduleName.endsWith('/generated/appConfigDocument')) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/preview/runtime/appConfigDocument.ts') };
  }
  if (moduleName === './integrations/default' && context.originModulePath.endsWith(SENTRY_INIT)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/platform/crash/sdkIntegrations.ts') };
  }
  if (SENTRY_WRAP_PARTS.has(moduleName) && path.dirname(context.originModulePath).endsWith(SENTRY_DIR)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/platform/crash/sdkWrapStandIn.ts') };
  }
  if (generated && moduleName.endsWith('/generated/appConfigDocument')) {
    return { type: 'sourceFile', filePath: path.join(generated, 'appConfigDocument.ts') };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules load when first used rather than all at start (React Native's own default;
// Expo's turns it off). Production exports inline after tree shaking, which keeps
// imports that have side effects in place.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The crash SDK's web session replay is never used (the preview has its own small
// client): its documented resolver option leaves it out of every bundle.
const final = withSentryResolver(config, false);

// Inlining keeps in place every import whose module reaches one its package marks as having side
// effects, and regenerator-runtime marks itself so: React Native's start reaches it, so every
// module above React Native would load at start. Its one caller requires it lazily, as a global's
// getter (React Native's setUpRegeneratorRuntime.js), so where other requires sit cannot change
// when it runs.
const REGENERATOR = path.join('node_modules', 'regenerator-runtime', 'runtime.js');
const expoSerializer = final.serializer.customSerializer;
final.serializer.customSerializer = Object.assign(
  (entryPoint, preModules, graph, options) => {
    for (const [file, module] of graph.dependencies)
      if (file.endsWith(REGENERATOR)) module.sideEffects = false;
    return expoSerializer(entryPoint, preModules, graph, options);
  },
  { __originalSerializer: expoSerializer.__originalSerializer },
);

module.exports = final;
