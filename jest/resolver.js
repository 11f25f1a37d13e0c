// Resolves a vendor library's imports to the stand-ins Metro bundles for them
// (config/moduleSubstitutes.js), so tests run that library as the app does.
// Jest never asks for a name of Node's own (buffer): the buffer stand-in's
// test loads the identity library over it by hand.
const path = require('node:path');

const { standInFor, standInForFile } = require('../config/moduleSubstitutes');

const root = path.join(__dirname, '..');

module.exports = (request, options) => {
  const standIn = standInFor(request, path.join(options.basedir, 'importer.js'));
  if (standIn) return path.join(root, standIn);
  const resolved = options.defaultResolver(request, options);
  const fileStandIn = standInForFile(resolved);
  return fileStandIn ? path.join(root, fileStandIn) : resolved;
};
