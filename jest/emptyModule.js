// What Metro bundles for the packages of config/unusedModules.js: nothing.
module.exports = {};
