// Release bundles drop the exports nothing imports, and the modules left with
// none (Expo's production tree shaking). In this SDK the two switches are still
// environment flags; set either to 0 in the environment to build without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { unusedFiles, unusedModules } = require('./config/moduleSubstitutes');

const config = getDefaultConfig(__dirname);

const emptyModules = new Set(unusedModules);
const emptyFiles = unusedFiles.map(
  (file) => `${path.sep}node_modules${path.sep}${path.normalize(file)}`,
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (emptyModules.has(moduleName)) return { type: 'empty' };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && emptyFiles.some((f) => resolution.filePath.endsWith(f))) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
