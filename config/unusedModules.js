// Packages that the identity library imports but this app never runs: its
// cookie storage (the app hands the library a token storage of its own, so the
// cookie store is never built) and a fetch polyfill (every platform the app
// runs on has fetch, and the polyfill only fills a missing one). Metro and Jest
// both resolve them to an empty module, so the identity tests run the library
// exactly as the app bundles it.
exports.unusedModules = ['js-cookie', 'isomorphic-unfetch'];
