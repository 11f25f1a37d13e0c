// @ts-check
// Vendor code that Metro bundles as empty modules (metro.config.js); Jest maps
// the same package names (jest.config.js). Every other import of a vendor
// library gets the package it names.
//
// The packages whose files are listed here are pinned to an exact version in
// package.json: an upgrade is a deliberate step, and `npm run check:bundle`
// (which CI runs) exports the release bundles and shows that none of these
// files is bundled as code, while Jest shows the app still starts.

// Packages that the identity library imports: its cookie storage (the app
// hands the library a token storage of its own, so the cookie store is never
// built) and a fetch polyfill (every platform the app runs on has fetch, and
// the polyfill only fills a missing one).
/** @type {readonly string[]} */
exports.unusedModules = ['js-cookie', 'isomorphic-unfetch'];

// Files that only their package's entry imports, to re-export features this
// app does not use: the identity library's cookie storage; the monitoring
// SDK's feature flags, provider component, manual tracing and the helper of
// its Babel plugin (which this app does not run).
/** @type {readonly string[]} */
exports.unusedFiles = [
  'amazon-cognito-identity-js/src/CookieStorage.js',
  '@datadog/mobile-react-native/lib/module/flags/DdFlags.js',
  '@datadog/mobile-react-native/lib/module/flags/configuration/index.js',
  '@datadog/mobile-react-native/lib/module/flags/rumIntegration.js',
  '@datadog/mobile-react-native/lib/module/sdk/DatadogProvider/DatadogProvider.js',
  '@datadog/mobile-react-native/lib/module/trace/DdTrace.js',
  '@datadog/mobile-react-native/lib/module/rum/instrumentation/interactionTracking/ddBabelUtils.js',
];
