/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import {
  packageOf,
  standInFiles,
  standInFor,
  standIns,
  unusedFiles,
  unusedModules,
} from './moduleSubstitutes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../metro.config');

type Resolution = { type: string; filePath?: string };
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

const nodeModules = path.join(__dirname, '..', 'node_modules');
const resolveRequest: Resolve = metroConfig.resolver.resolveRequest;

function contextResolving(filePath: string, origin = path.join(__dirname, '..', 'index.ts')) {
  return {
    originModulePath: origin,
    resolveRequest: jest.fn(() => ({ type: 'sourceFile', filePath })),
  };
}
const fileOf = (pkg: string, file = 'index.js') => path.join(nodeModules, pkg, file);

describe('the Metro resolver', () => {
  it.each(unusedModules)('bundles %s as an empty module on every platform', (name) => {
    const context = contextResolving('/x.js');
    for (const platform of ['android', 'ios', 'web']) {
      expect(resolveRequest(context, name, platform)).toEqual({ type: 'empty' });
    }
    expect(context.resolveRequest).not.toHaveBeenCalled();
  });

  it.each(unusedFiles)('bundles %s as an empty module', (file) => {
    const context = contextResolving(path.join(nodeModules, file));
    expect(resolveRequest(context, './whatever', 'android')).toEqual({ type: 'empty' });
  });

  it.each([
    ['buffer', path.join(nodeModules, 'buffer/index.js')],
    ['./CognitoUser', path.join(nodeModules, 'amazon-cognito-identity-js/src/CognitoUser.js')],
    ['./rum/DdRum', path.join(nodeModules, '@datadog/mobile-react-native/lib/module/rum/DdRum.js')],
    ['./trace/DdTrace', '/work/src/trace/DdTrace.js'],
  ])('resolves %s as usual', (name, filePath) => {
    const context = contextResolving(filePath);
    expect(resolveRequest(context, name, 'android')).toEqual({ type: 'sourceFile', filePath });
    expect(context.resolveRequest).toHaveBeenCalledWith(context, name, 'android');
  });

  it.each(standIns)('bundles $file for the imports of $name by $importer only', (standIn) => {
    const own = contextResolving('/x.js', fileOf(standIn.importer, 'some/deep/file.js'));
    expect(resolveRequest(own, standIn.name, 'android')).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, '..', standIn.file),
    });
    expect(own.resolveRequest).not.toHaveBeenCalled();
    const real = fileOf(standIn.name);
    for (const origin of [
      path.join(__dirname, '..', 'src', 'platform', 'identity.ts'),
      fileOf('some-other-package'),
      fileOf(standIn.importer, `node_modules/${standIn.name}/index.js`),
    ]) {
      const other = contextResolving(real, origin);
      expect(resolveRequest(other, standIn.name, 'android')).toEqual({
        type: 'sourceFile',
        filePath: real,
      });
    }
  });
});

describe('the stand-ins', () => {
  it.each([
    ['/p/node_modules/buffer/index.js', 'buffer'],
    [
      '/p/node_modules/@datadog/mobile-react-native/lib/module/index.js',
      '@datadog/mobile-react-native',
    ],
    ['/p/node_modules/a/node_modules/@s/b/x.js', '@s/b'],
    ['C:\\p\\node_modules\\tslib\\tslib.js', 'tslib'],
    ['/p/src/platform/identity.ts', null],
    ['/p/node_modules/', null],
    [undefined, null],
  ])('find the package of %p: %p', (file, pkg) => {
    expect(packageOf(file as string)).toBe(pkg);
  });

  it.each(standIns)(
    'replace an import $importer really makes: $name',
    ({ name, importer, file }) => {
      expect(existsSync(path.join(__dirname, '..', file))).toBe(true);
      const files = readdirSync(path.join(nodeModules, importer), { recursive: true })
        .map(String)
        .filter((f) => f.endsWith('.js') && !f.includes('node_modules'));
      const importing = new RegExp(`(?:from\\s*|require\\(\\s*)['"]${name}['"]`);
      expect(files.some((f) => importing.test(readFileSync(fileOf(importer, f), 'utf8')))).toBe(
        true,
      );
    },
  );

  it('give the hashing package every helper it calls', () => {
    const dir = path.join(nodeModules, '@aws-crypto/sha256-js/build');
    const called = readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .flatMap((f) => [...readFileSync(path.join(dir, f), 'utf8').matchAll(/tslib_1\.(\w+)/g)])
      .map(([, helper]) => helper);
    expect(called.length).toBeGreaterThan(0);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const helpers = require('../src/platform/shims/tslib');
    for (const helper of called) expect(typeof helpers[helper]).toBe('function');
  });

  it('are what Jest resolves for the same imports', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const jestResolve = require('../jest/resolver') as (
      request: string,
      options: { basedir: string; defaultResolver: (r: string, o: unknown) => string },
    ) => string;
    const defaultResolver = jest.fn(() => '/resolved/as/usual.js');
    for (const { name, importer, file } of standIns) {
      expect(standInFor(name, fileOf(importer))).toBe(file);
      expect(jestResolve(name, { basedir: fileOf(importer, 'lib'), defaultResolver })).toBe(
        path.join(__dirname, '..', file),
      );
      expect(jestResolve(name, { basedir: __dirname, defaultResolver })).toBe(
        '/resolved/as/usual.js',
      );
    }
    for (const { path: file, file: standIn } of standInFiles) {
      const resolving = jest.fn(() => fileOf(file, ''));
      expect(jestResolve('./x', { basedir: __dirname, defaultResolver: resolving })).toBe(
        path.join(__dirname, '..', standIn),
      );
    }
  });

  it.each(standInFiles)('bundle $file in place of $path', ({ path: file, file: standIn }) => {
    const vendorFile = path.join(nodeModules, file);
    expect(existsSync(vendorFile)).toBe(true);
    expect(existsSync(path.join(__dirname, '..', standIn))).toBe(true);
    const context = contextResolving(vendorFile);
    expect(resolveRequest(context, './config/x', 'android')).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, '..', standIn),
    });
    const similar = path.join(nodeModules, 'other-package', path.basename(file));
    expect(resolveRequest(contextResolving(similar), './x', 'android')).toEqual({
      type: 'sourceFile',
      filePath: similar,
    });
  });
});

// The relative imports of one file of a package: static imports and
// re-exports, side-effect imports and literal requires.
function relativeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  const patterns = [
    /\b(?:import|export)\s[^'"`;]*?\sfrom\s*['"](\.[^'"]+)['"]/g,
    /\bimport\s*['"](\.[^'"]+)['"]/g,
    /\brequire\(\s*['"](\.[^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of text.matchAll(pattern)) {
      const base = path.resolve(path.dirname(file), match[1]);
      const target = [base, `${base}.js`, path.join(base, 'index.js')].find(
        (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
      );
      if (!target) throw new Error(`${file}: cannot follow ${match[1]}`);
      found.push(target);
    }
  }
  return found;
}

function reachable(entries: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...relativeImports(file));
  }
  return seen;
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => /\.(ts|tsx)$/.test(f) && !/\.test\./.test(f))
    .map((f) => path.join(dir, f));
}

describe('the monitoring SDK files bundled empty', () => {
  const pkg = path.join(nodeModules, '@datadog/mobile-react-native');
  const entry = path.join(pkg, 'lib/module/index.js');
  const empty = new Set(unusedFiles.map((file) => path.join(nodeModules, file)));

  it('are files the SDK still ships', () => {
    for (const file of empty) expect(existsSync(file)).toBe(true);
  });

  it('are reached from no module of the SDK but its entry', () => {
    const others = relativeImports(entry).filter((file) => !empty.has(file));
    expect(others.length).toBeGreaterThan(10);
    const reached = reachable(others);
    expect([...empty].filter((file) => reached.has(file))).toEqual([]);
    // The SDK's other files are walked through, so a lost import would show.
    expect(reached.has(path.join(pkg, 'lib/module/DdSdkReactNative.js'))).toBe(true);
  });

  it('export names that neither the app nor the navigation tracker imports', () => {
    // The names the entry takes from the empty files.
    const fromEmpty = [
      ...readFileSync(entry, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*['"](\.[^'"]+)['"]/g),
    ].filter(([, , from]) => {
      const base = path.resolve(path.dirname(entry), from);
      return empty.has(`${base}.js`) || empty.has(path.join(base, 'index.js'));
    });
    const names = fromEmpty.flatMap(([, list]) => list.split(',').map((n) => n.trim()));
    expect(names).toEqual(expect.arrayContaining(['DdFlags', 'DatadogProvider', 'DdTrace']));

    const root = path.join(__dirname, '..');
    const sources = [
      path.join(root, 'index.ts'),
      ...sourcesUnder(path.join(root, 'src')),
      ...sourcesUnder(path.join(nodeModules, '@datadog/mobile-react-navigation/src')),
    ];
    const texts = sources.map((file) => readFileSync(file, 'utf8'));
    const sdk = /['"]@datadog\/mobile-react-native['"]/;
    expect(
      texts.filter((text) => /import\s*\*\s*as\s+\w+\s+from\s*/.test(text) && sdk.test(text)),
    ).toEqual([]);
    const imported = texts.flatMap((text) =>
      [
        ...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]@datadog\/mobile-react-native['"]/g),
      ].flatMap(([, list]) =>
        list.split(',').map(
          (n) =>
            n
              .trim()
              .replace(/^type\s+/, '')
              .split(/\s+as\s+/)[0],
        ),
      ),
    );
    expect(imported).toEqual(expect.arrayContaining(['DdRum', 'DdSdkReactNative']));
    expect(imported.filter((name) => names.includes(name))).toEqual([]);
    expect(imported).not.toContain('FileBasedConfiguration');
  });
});

describe('the identity library file bundled empty', () => {
  const pkg = path.join(nodeModules, 'amazon-cognito-identity-js');
  const entry = path.join(pkg, 'src/index.js');
  const cookieStorage = path.join(pkg, 'src/CookieStorage.js');

  it('is reached from no module of the library but its entry', () => {
    const others = [
      ...relativeImports(entry),
      ...relativeImports(path.join(pkg, 'enhance-rn.js')),
    ].filter((file) => file !== cookieStorage && file !== entry);
    const reached = reachable(others);
    expect(reached.has(cookieStorage)).toBe(false);
    expect(reached.has(path.join(pkg, 'src/CognitoUser.js'))).toBe(true);
  });

  it('exports a name that the app does not import', () => {
    expect(readFileSync(entry, 'utf8')).toMatch(
      /export \{ default as CookieStorage \} from '\.\/CookieStorage'/,
    );
    const root = path.join(__dirname, '..');
    const imported = [path.join(root, 'index.ts'), ...sourcesUnder(path.join(root, 'src'))]
      .map((file) => readFileSync(file, 'utf8'))
      .filter((text) => /['"]amazon-cognito-identity-js['"]/.test(text));
    expect(imported.length).toBeGreaterThan(0);
    for (const text of imported) expect(text).not.toMatch(/\bCookieStorage\b/);
  });
});

describe("the monitoring SDK's file-based configuration", () => {
  const pkg = path.join(nodeModules, '@datadog/mobile-react-native/lib/module');
  const sdk = path.join(pkg, 'DdSdkReactNative.js');

  it('is imported only by the SDK entry and its start-up module', () => {
    const importers = readdirSync(pkg, { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.js'))
      .filter((f) =>
        /config\/FileBasedConfiguration['"]/.test(readFileSync(path.join(pkg, f), 'utf8')),
      );
    expect(importers.sort()).toEqual(['DdSdkReactNative.js', 'index.js']);
  });

  it('is only tested for, in the provider start, which only the emptied provider calls', () => {
    const importLine = "import { FileBasedConfiguration } from './config/FileBasedConfiguration';";
    const whole = readFileSync(sdk, 'utf8');
    expect(whole).toContain(importLine);
    const text = whole.replace(importLine, '');
    const uses = [...text.matchAll(/FileBasedConfiguration/g)].map((m) => m.index!);
    expect(uses).toHaveLength(1);
    const providerStart = text.indexOf('static _initializeFromDatadogProvider = ');
    const next = text.indexOf('static ', providerStart + 1);
    expect(providerStart).toBeGreaterThan(0);
    expect(uses[0]).toBeGreaterThan(providerStart);
    expect(uses[0]).toBeLessThan(next);
    expect(text.slice(uses[0] - 'instanceof '.length, uses[0])).toBe('instanceof ');

    const callers = readdirSync(pkg, { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.js'))
      .filter((f) =>
        /_initializeFromDatadogProvider\(/.test(readFileSync(path.join(pkg, f), 'utf8')),
      );
    expect(callers).toEqual(['sdk/DatadogProvider/DatadogProvider.js']);
    expect(unusedFiles).toContain(
      '@datadog/mobile-react-native/lib/module/sdk/DatadogProvider/DatadogProvider.js',
    );
  });
});
