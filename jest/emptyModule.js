// What Metro bundles for the packages of config/moduleSubstitutes.js: nothing.
module.exports = {};
