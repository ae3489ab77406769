// Metro: browser tests prepare each configuration in a folder of its own.
const path = require('node:path');

const { withSentryResolver } = require('@sentry/react-native/metro');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const generated = process.env.APP_CONFIG_GENERATED;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (generated && moduleName.endsWith('/generated/appConfigDocument')) {
    return { type: 'sourceFile', filePath: path.join(generated, 'appConfigDocument.ts') };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// The crash SDK's web session replay is never used (the preview has its own small
// client): its documented resolver option leaves it out of every bundle.
module.exports = withSentryResolver(config, false);
