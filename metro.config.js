// Release bundles drop the exports nothing imports, and the modules left with
// none (Expo's production tree shaking). In this SDK the two switches are still
// environment flags; set either to 0 in the environment to build without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const { unusedModules } = require('./config/unusedModules');

const config = getDefaultConfig(__dirname);

const empty = new Set(unusedModules);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  empty.has(moduleName) ? { type: 'empty' } : context.resolveRequest(context, moduleName, platform);

module.exports = config;
