// What Metro bundles in place of some of the code the app's vendor libraries
// import (metro.config.js); Jest maps the same names (jest.config.js).

// Packages that the identity library imports: its cookie storage (the app
// hands the library a token storage of its own, so the cookie store is never
// built) and a fetch polyfill (every platform the app runs on has fetch, and
// the polyfill only fills a missing one). Jest maps them the same way, so the
// identity tests run the library exactly as the app bundles it.
exports.unusedModules = ['js-cookie', 'isomorphic-unfetch'];

// Files that only their package's entry imports, to re-export features this
// app does not use: the identity library's cookie storage; the monitoring
// SDK's feature flags, provider component, manual tracing and the helper of
// its Babel plugin (which this app does not run). config/moduleSubstitutes.test.ts
// walks the packages' imports to show that nothing else reaches them, and that
// the app imports none of their names.
exports.unusedFiles = [
  'amazon-cognito-identity-js/src/CookieStorage.js',
  '@datadog/mobile-react-native/lib/module/flags/DdFlags.js',
  '@datadog/mobile-react-native/lib/module/flags/configuration/index.js',
  '@datadog/mobile-react-native/lib/module/flags/rumIntegration.js',
  '@datadog/mobile-react-native/lib/module/sdk/DatadogProvider/DatadogProvider.js',
  '@datadog/mobile-react-native/lib/module/trace/DdTrace.js',
  '@datadog/mobile-react-native/lib/module/rum/instrumentation/interactionTracking/ddBabelUtils.js',
];

// Packages that a vendor library imports for a few small jobs, replaced, for
// that library's own imports only, by modules of ours that do those jobs the
// same way: the monitoring SDK's big-integer (its trace ids, on the engine's
// own BigInt), the identity library's buffer (text, hexadecimal and base64
// bytes) and the three TypeScript helpers its hashing package calls. Their
// tests hold them to the real packages.
exports.standIns = [
  {
    name: 'big-integer',
    importer: '@datadog/mobile-react-native',
    file: 'src/platform/shims/bigInteger.ts',
  },
  { name: 'buffer', importer: 'amazon-cognito-identity-js', file: 'src/platform/shims/buffer.ts' },
  { name: 'tslib', importer: '@aws-crypto/sha256-js', file: 'src/platform/shims/tslib.js' },
];

// Files of a vendor library replaced by a module of ours with the same export:
// the monitoring SDK's file-based configuration reader, whose class only the
// SDK's provider start tests for (instanceof) — and the provider is bundled
// empty above. An empty class keeps that test false without the reader. Metro
// bundles the SDK's module build; Jest runs its CommonJS build.
exports.standInFiles = ['module', 'commonjs'].map((build) => ({
  path: `@datadog/mobile-react-native/lib/${build}/config/FileBasedConfiguration.js`,
  file: 'src/platform/shims/fileBasedConfiguration.js',
}));

/** The stand-in, relative to the project, for this resolved file of node_modules, if any. */
exports.standInForFile = (resolvedFile) => {
  const normal = resolvedFile.split('\\').join('/');
  return exports.standInFiles.find((s) => normal.endsWith(`/node_modules/${s.path}`))?.file ?? null;
};

/** The package a file of node_modules belongs to, or null for the app's own files. */
function packageOf(file) {
  if (!file) return null;
  const parts = file.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  const name = at < 0 ? '' : parts[at + 1];
  if (!name) return null;
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}
exports.packageOf = packageOf;

/** The stand-in, relative to the project, for this import of this file, if any. */
exports.standInFor = (moduleName, importingFile) => {
  const from = packageOf(importingFile);
  return exports.standIns.find((s) => s.name === moduleName && s.importer === from)?.file ?? null;
};
