// Code the app's vendor libraries import but this app never runs. Metro bundles
// each of them as an empty module (metro.config.js).

// Packages that the identity library imports: its cookie storage (the app
// hands the library a token storage of its own, so the cookie store is never
// built) and a fetch polyfill (every platform the app runs on has fetch, and
// the polyfill only fills a missing one). Jest maps them the same way, so the
// identity tests run the library exactly as the app bundles it.
exports.unusedModules = ['js-cookie', 'isomorphic-unfetch'];

// Files of the monitoring SDK that only its package entry imports, to re-export
// features this app does not use: feature flags, the provider component, manual
// tracing and the helper of the SDK's Babel plugin (which this app does not
// run). config/unusedModules.test.ts walks the SDK's imports to show that
// nothing else reaches them, and that the app imports none of their names.
exports.unusedFiles = [
  '@datadog/mobile-react-native/lib/module/flags/DdFlags.js',
  '@datadog/mobile-react-native/lib/module/flags/configuration/index.js',
  '@datadog/mobile-react-native/lib/module/flags/rumIntegration.js',
  '@datadog/mobile-react-native/lib/module/sdk/DatadogProvider/DatadogProvider.js',
  '@datadog/mobile-react-native/lib/module/trace/DdTrace.js',
  '@datadog/mobile-react-native/lib/module/rum/instrumentation/interactionTracking/ddBabelUtils.js',
];
