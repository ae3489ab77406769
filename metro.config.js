// Metro: browser tests prepare each configuration in a folder of its own.
const path = require('node:path');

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

module.exports = config;
