// Metro: keep native-only animation code out of the web bundle.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const WEB_EMPTY = new Set(['react-native-reanimated', 'react-native-worklets']);

// Browser tests export several configurations, each prepared in its own folder.
const generated = process.env.APP_CONFIG_GENERATED;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_EMPTY.has(moduleName)) return { type: 'empty' };
  if (generated && moduleName.endsWith('/generated/appConfigDocument')) {
    return { type: 'sourceFile', filePath: path.join(generated, 'appConfigDocument.ts') };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
