/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { unusedFiles, unusedModules } from './unusedModules';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../metro.config');

type Resolution = { type: string; filePath?: string };
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

const nodeModules = path.join(__dirname, '..', 'node_modules');
const resolveRequest: Resolve = metroConfig.resolver.resolveRequest;

/**
 * Builds a Metro context whose own resolver answers any request with filePath. The file need not
 * exist, and the mock records whether and how it was asked.
 */
function contextResolving(filePath: string) {
  return { resolveRequest: jest.fn(() => ({ type: 'sourceFile', filePath })) };
}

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
    // The request name is arbitrary here: the full path the default resolver returns is what makes
    // the file empty.
    expect(resolveRequest(context, './whatever', 'android')).toEqual({ type: 'empty' });
  });

  // Near misses that must keep their real file: a package not on the list, a relative import
  // inside the identity library, an SDK file not listed, and an app file that only shares the
  // ending trace/DdTrace.js with a listed one.
  it.each([
    ['buffer', path.join(nodeModules, 'buffer/index.js')],
    ['./CookieStorage', path.join(nodeModules, 'amazon-cognito-identity-js/src/CookieStorage.js')],
    ['./rum/DdRum', path.join(nodeModules, '@datadog/mobile-react-native/lib/module/rum/DdRum.js')],
    ['./trace/DdTrace', '/work/src/trace/DdTrace.js'],
  ])('resolves %s as usual', (name, filePath) => {
    const context = contextResolving(filePath);
    expect(resolveRequest(context, name, 'android')).toEqual({ type: 'sourceFile', filePath });
    expect(context.resolveRequest).toHaveBeenCalledWith(context, name, 'android');
  });
});

// The relative imports of one file of a package: static imports and
// re-exports, side-effect imports and literal requires.
function relativeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  // In the first pattern the text between the keyword and "from" may hold no quote or semicolon,
  // so a match cannot run on into a later statement. Only paths starting with a dot are captured;
  // packages are not followed.
  const patterns = [
    /\b(?:import|export)\s[^'"`;]*?\sfrom\s*['"](\.[^'"]+)['"]/g,
    /\bimport\s*['"](\.[^'"]+)['"]/g,
    /\brequire\(\s*['"](\.[^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of text.matchAll(pattern)) {
      const base = path.resolve(path.dirname(file), match[1]);
      // For './configuration' this tries configuration, configuration.js, then
      // configuration/index.js. The isFile test is needed because the bare path may exist as a
      // directory.
      const target = [base, `${base}.js`, path.join(base, 'index.js')].find(
        (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
      );
      // Skipping an unresolved import would leave a hole in the walk and let a reachable file pass
      // as unreached.
      if (!target) throw new Error(`${file}: cannot follow ${match[1]}`);
      found.push(target);
    }
  }
  return found;
}

/**
 * Walks the import graph from the entries, which are part of the result. A file can be queued
 * several times before it is read; the seen set drops the repeats and ends import cycles.
 */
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
    // A path that no longer exists would also count as unreached in the next test, so existence is
    // checked on its own.
    for (const file of empty) expect(existsSync(file)).toBe(true);
  });

  it('are reached from no module of the SDK but its entry', () => {
    // The walk starts from the entry's other imports, because the entry itself leads straight to
    // the empty files.
    const others = relativeImports(entry).filter((file) => !empty.has(file));
    // Fails if the import patterns stop matching, when an almost empty walk would prove nothing.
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
    // A namespace import would use SDK features without naming them in braces, out of sight of the
    // list built below.
    expect(
      texts.filter((text) => /import\s*\*\s*as\s+\w+\s+from\s*/.test(text) && sdk.test(text)),
    ).toEqual([]);
    // The exported name counts, not its local alias: `{ type A, DdRum as Rum }` gives A and DdRum.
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
  });
});
