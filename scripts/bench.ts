// `npm run bench`: our app against a blank Expo app with bottom tabs and a web
// view, both exported offline the same way, with the blank app's packages
// pinned to our lock's versions, so the two differ only by our code and our
// other dependencies. Prints the Hermes bundle, the web JS (gzip) and the web
// cold start of each, and the ratios against their goals; exits 1 when one is
// missed. The blank app is built once per set of versions (it needs the npm
// registry the first time) and kept in BENCH_CACHE (default
// node_modules/.cache/bench); ours is exported from the working tree each run.
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createHash } from 'node:crypto';
import { loadavg } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { SETTING_NAMES } from '../config/buildSettings';

const ROOT = path.join(__dirname, '..');
const CACHE = path.resolve(
  process.env.BENCH_CACHE ?? path.join(ROOT, 'node_modules', '.cache', 'bench'),
);
const RUNS = Number(process.env.BENCH_RUNS) || 15;
const GOALS = { hermes: 1.38, webGzip: 1.3, coldStart: 1.15 };

// The blank app: a tab navigator of two tabs, a web view in the first.
const REFERENCE_FILES: Record<string, string> = {
  'index.ts': `import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n`,
  'App.tsx': `import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

const Tab = createBottomTabNavigator();
const Home = () => <WebView style={{ flex: 1 }} source={{ html: '<p>Hello</p>' }} />;
const Settings = () => (
  <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
    <Text>Settings</Text>
  </View>
);

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="Home" component={Home} options={{ tabBarButtonTestID: 'tab.home' }} />
          <Tab.Screen name="Settings" component={Settings} options={{ tabBarButtonTestID: 'tab.settings' }} />
        </Tab.Navigator>
      </NavigationContainer>
      <StatusBar style="auto" />
    </SafeAreaProvider>
  );
}
`,
  'app.json': `${JSON.stringify(
    {
      expo: {
        name: 'bench-reference',
        slug: 'bench-reference',
        version: '1.0.0',
        android: { package: 'com.example.benchreference' },
        ios: { bundleIdentifier: 'com.example.benchreference' },
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  )}\n`,
  'tsconfig.json': `{ "extends": "expo/tsconfig.base", "compilerOptions": { "strict": true } }\n`,
};
const REFERENCE_PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@react-navigation/bottom-tabs',
  'react-native-screens',
  'react-native-safe-area-context',
  'react-native-webview',
];
// Brought in by the packages above; held to our versions too, so a release
// published since cannot make the two builds differ.
const REFERENCE_PINNED = [
  '@react-navigation/elements',
  '@react-navigation/core',
  '@react-navigation/routers',
];

function fail(message: string): never {
  console.error(`bench: ${message}`);
  process.exit(2);
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv, log: string) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', timeout: 900_000 });
  writeFileSync(log, `${result.stdout ?? ''}${result.stderr ?? ''}`);
  if (result.status !== 0) fail(`${command} ${args.join(' ')} failed in ${cwd} (log: ${log})`);
}

/** An offline export with a private, cleared Metro cache and none of our build settings from the shell. */
function exportApp(dir: string, platform: 'web' | 'android', out: string, log: string) {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (SETTING_NAMES.includes(name) || name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  const tmp = path.join(CACHE, 'tmp');
  mkdirSync(tmp, { recursive: true });
  rmSync(out, { recursive: true, force: true });
  // No .env either: both builds are the ones a fresh clone gives.
  Object.assign(env, {
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
    CI: '1',
    NODE_ENV: 'production',
    TMPDIR: tmp,
  });
  const expo = path.join(dir, 'node_modules', '.bin', 'expo');
  run(expo, ['export', '-p', platform, '--output-dir', out, '--clear'], dir, env, log);
}

function filesUnder(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith(ext) && statSync(path.join(dir, file)).isFile());
}

/** Web: every bundle's gzip size, each taken alone; Android: the Hermes bundle's raw size. */
function sizes(dist: string) {
  const web = path.join(dist, 'web', '_expo', 'static', 'js');
  const webGzip = filesUnder(web, '.js').reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(web, file)), { level: 9 }).length,
    0,
  );
  const android = path.join(dist, 'android', '_expo', 'static', 'js', 'android');
  const [hbc] = filesUnder(android, '.hbc');
  if (!webGzip || !hbc) fail(`no bundle found under ${dist}`);
  return { webGzip, hermes: statSync(path.join(android, hbc)).size };
}

function buildReference(): string {
  const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string }>;
  };
  const version = (name: string) =>
    lock.packages[`node_modules/${name}`]?.version ?? fail(`package-lock.json has no ${name}`);
  const pin = (names: string[]) => Object.fromEntries(names.map((name) => [name, version(name)]));
  const pkg = {
    name: 'bench-reference',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
    dependencies: pin(REFERENCE_PACKAGES),
    devDependencies: pin(['typescript', '@types/react']),
    overrides: pin(REFERENCE_PINNED.filter((name) => lock.packages[`node_modules/${name}`])),
  };
  const files = { ...REFERENCE_FILES, 'package.json': `${JSON.stringify(pkg, null, 2)}\n` };
  const key = createHash('sha256')
    .update(JSON.stringify(files) + process.version)
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(CACHE, `reference-${key}`);
  if (existsSync(path.join(dir, '.built'))) return dir;
  console.log(
    `bench: building the blank app (${path.relative(ROOT, dir)}); it installs from npm once…`,
  );
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  run(
    'npm',
    ['install', '--no-audit', '--no-fund'],
    dir,
    process.env,
    path.join(CACHE, 'reference-install.log'),
  );
  for (const platform of ['web', 'android'] as const) {
    exportApp(
      dir,
      platform,
      path.join(dir, 'dist', platform),
      path.join(CACHE, `reference-${platform}.log`),
    );
  }
  writeFileSync(path.join(dir, '.built'), '');
  return dir;
}

/** Serves a web export on loopback; an address without a file extension gets index.html. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const root = path.resolve(dir);
  const server = createServer((request, response) => {
    const wanted = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = path.join(root, path.posix.normalize(`/${wanted}`));
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (path.extname(wanted)) return void response.writeHead(404).end();
      file = path.join(root, 'index.html');
    }
    const type = { '.html': 'text/html', '.js': 'text/javascript' }[path.extname(file)];
    response.writeHead(200, {
      'content-type': type ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        server,
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
      });
    }),
  );
}

// The first animation frame with the app ready for use: our landing's "Sign
// In", the blank app's two tab buttons. Runs in the page before its scripts.
const READY = {
  ours: `[...document.querySelectorAll('[role="button"]')].some((b) => b.textContent.trim() === 'Sign In' && shown(b))`,
  reference: `['tab.home', 'tab.settings'].every((id) => shown(document.querySelector('[data-testid="' + id + '"]')))`,
};
const watchFor = (ready: string) => `(() => {
  const shown = (el) => {
    if (!el || !el.isConnected) return false;
    const r = el.getBoundingClientRect();
    return r.width >= 1 && r.height >= 1 && r.bottom > 0 && r.top < innerHeight && el.checkVisibility();
  };
  const frame = () => (${ready} ? (window.__ready = performance.now()) : requestAnimationFrame(frame));
  requestAnimationFrame(frame);
})();`;

async function coldStart(browser: Browser, url: string, ready: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(watchFor(ready));
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as { __ready?: number }).__ready,
      null,
      {
        timeout: 30_000,
        polling: 100,
      },
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const executablePath =
    process.env.CHROMIUM_PATH ||
    ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((file) => existsSync(file)) ||
    fail("no Chromium: install Debian's chromium or set CHROMIUM_PATH");
  mkdirSync(CACHE, { recursive: true });
  const reference = buildReference();
  console.log('bench: exporting ours (web and Android)…');
  const ours = path.join(CACHE, 'ours');
  for (const platform of ['web', 'android'] as const) {
    exportApp(ROOT, platform, path.join(ours, platform), path.join(CACHE, `ours-${platform}.log`));
  }
  const size = { ours: sizes(ours), reference: sizes(path.join(reference, 'dist')) };

  console.log(`bench: timing web cold starts (one warm-up, then ${RUNS} alternating pairs)…`);
  const servers = {
    ours: await serve(path.join(ours, 'web')),
    reference: await serve(path.join(reference, 'dist', 'web')),
  };
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // The sandbox's "localhost" images fail at once instead of waiting on whatever listens there.
      '--host-resolver-rules=MAP localhost ~NOTFOUND',
    ],
  });
  const times = { ours: [] as number[], reference: [] as number[] };
  const load = loadavg()[0].toFixed(1);
  try {
    for (let i = 0; i <= RUNS; i += 1) {
      for (const app of ['ours', 'reference'] as const) {
        const ms = await coldStart(browser, servers[app].url, READY[app]);
        if (i > 0) times[app].push(ms);
      }
    }
  } finally {
    await browser.close();
    for (const { server } of Object.values(servers)) server.close();
  }
  // Each pair ran back to back: its ratio is the one least moved by the machine's other load.
  const pairRatio = median(times.ours.map((ms, i) => ms / times.reference[i]));

  const rows = [
    [
      'Hermes bundle (raw)',
      size.ours.hermes,
      size.reference.hermes,
      size.ours.hermes / size.reference.hermes,
      GOALS.hermes,
      'B',
    ],
    [
      'web JS (gzip)',
      size.ours.webGzip,
      size.reference.webGzip,
      size.ours.webGzip / size.reference.webGzip,
      GOALS.webGzip,
      'B',
    ],
    [
      'web cold start (median)',
      median(times.ours),
      median(times.reference),
      pairRatio,
      GOALS.coldStart,
      'ms',
    ],
  ] as const;
  const number = (value: number, unit: string) =>
    `${Math.round(value).toLocaleString('en-US')} ${unit}`;
  console.log(
    `\n${'figure'.padEnd(26)}${'ours'.padStart(14)}${'blank app'.padStart(14)}${'ratio'.padStart(8)}  goal`,
  );
  for (const [name, a, b, ratio, goal, unit] of rows) {
    const verdict = ratio <= goal ? 'ok' : 'MISSED';
    console.log(
      `${name.padEnd(26)}${number(a, unit).padStart(14)}${number(b, unit).padStart(14)}${`${ratio.toFixed(2)}x`.padStart(8)}  <= ${goal}x ${verdict}`,
    );
  }
  console.log(
    `(cold start: ratio is the median of ${RUNS} pairwise ratios; load average ${load} at the start)`,
  );
  process.exit(rows.every(([, , , ratio, goal]) => ratio <= goal) ? 0 : 1);
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
