// `npm run check:bundle`: exports the Android and iOS release bundles (Hermes,
// with source maps) and reads each bundle's module list. Fails when vendor code
// that config/moduleSubstitutes.js bundles empty is there as code, when a
// package the vendor libraries import is missing (a stand-in came back), or
// when test-only or sandbox-only code reached a phone's bundle.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { unusedFiles, unusedModules } from '../config/moduleSubstitutes';

export const PLATFORMS = ['android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];

export type BundleRules = {
  /** Vendor files bundled as empty modules, as `package/path/in/it.js`. */
  emptyFiles: readonly string[];
  /** Packages bundled as empty modules. */
  emptyPackages: readonly string[];
  /** Files that must be bundled: the real packages the vendor libraries import. */
  required: readonly string[];
  /** Packages that only tests, the sandbox or the tooling use (`@scope/*`, `name-*` allowed). */
  forbiddenPackages: readonly string[];
  /** Package folders that only development dependencies reach. */
  devOnlyFolders: readonly string[];
  /** Folders of the project that no bundle may hold. */
  forbiddenFolders: readonly string[];
};

// Named as well as read from the lock, so moving one of them to `dependencies`
// still fails.
const TEST_AND_SANDBOX_PACKAGES = [
  'fast-check',
  '@testing-library/*',
  'react-test-renderer',
  'jest',
  'jest-*',
  '@jest/*',
  'cognito-local',
  'fastify',
  '@fastify/*',
  'playwright',
  'playwright-core',
  '@axe-core/playwright',
];

/** The package folders of a package-lock.json that only development dependencies reach. */
export function devOnlyFolders(lock: {
  packages?: Record<string, { dev?: boolean; devOptional?: boolean }>;
}): string[] {
  return Object.entries(lock.packages ?? {})
    .filter(([folder, entry]) => folder && (entry.dev || entry.devOptional))
    .map(([folder]) => folder);
}

/** The innermost package folder a project-relative path lies in, or null. */
export function packageFolder(file: string): string | null {
  const parts = file.split('/');
  const at = parts.lastIndexOf('node_modules');
  const name = parts[at + 1];
  if (at < 0 || !name) return null;
  const length = name.startsWith('@') ? at + 3 : at + 2;
  return length < parts.length ? parts.slice(0, length).join('/') : null;
}

/** The name of the package a project-relative path lies in, or null. */
export function packageName(file: string): string | null {
  const folder = packageFolder(file);
  return folder && folder.slice(folder.lastIndexOf('node_modules/') + 'node_modules/'.length);
}

function matches(name: string, pattern: string): boolean {
  return pattern.endsWith('*') ? name.startsWith(pattern.slice(0, -1)) : name === pattern;
}

/** A source map's module list, as paths relative to the project (virtual modules dropped). */
export function moduleList(map: { sources?: unknown }, projectRoot: string): string[] {
  if (!Array.isArray(map.sources)) throw new Error('the source map has no "sources" list');
  const root = projectRoot.split(path.sep).join('/').replace(/\/$/, '');
  return map.sources
    .filter((s): s is string => typeof s === 'string' && !s.startsWith('\0'))
    .map((s) => s.split('\\').join('/'))
    .map((s) => (s.startsWith(`${root}/`) ? s.slice(root.length) : s))
    .map((s) => s.replace(/^\/+/, ''));
}

/** What is wrong with one bundle's module list; empty when nothing is. */
export function bundleProblems(modules: readonly string[], rules: BundleRules): string[] {
  const problems: string[] = [];
  const bundled = new Set(modules);
  const devOnly = new Set(rules.devOnlyFolders);
  for (const file of modules) {
    const name = packageName(file);
    const folder = packageFolder(file);
    if (rules.emptyFiles.some((empty) => file.endsWith(`node_modules/${empty}`))) {
      problems.push(`${file} is bundled as code, but should be an empty module`);
    } else if (name && rules.emptyPackages.includes(name)) {
      problems.push(`${file} is bundled as code, but ${name} should be an empty module`);
    } else if (name && rules.forbiddenPackages.some((pattern) => matches(name, pattern))) {
      problems.push(`${file} is bundled, but ${name} is for tests, the sandbox or tooling only`);
    } else if (folder && devOnly.has(folder)) {
      problems.push(`${file} is bundled, but only development dependencies need ${name}`);
    } else if (!name && rules.forbiddenFolders.some((folder) => file.startsWith(`${folder}/`))) {
      problems.push(`${file} is bundled, but its folder is for tests or the sandbox only`);
    } else if (!name && /\.test\.[jt]sx?$/.test(file)) {
      problems.push(`${file} is a test file`);
    }
  }
  for (const file of rules.required) {
    if (!bundled.has(file)) problems.push(`${file} is not bundled: a vendor library lost it`);
  }
  return problems;
}

export function projectRules(projectRoot: string): BundleRules {
  const lock = JSON.parse(readFileSync(path.join(projectRoot, 'package-lock.json'), 'utf8'));
  return {
    emptyFiles: unusedFiles,
    emptyPackages: unusedModules,
    required: [
      'node_modules/buffer/index.js',
      'node_modules/big-integer/BigInteger.js',
      'node_modules/tslib/tslib.js',
      // The vendor libraries themselves, so a change in the map's paths cannot
      // leave every rule above looking at nothing.
      'node_modules/amazon-cognito-identity-js/src/CognitoUser.js',
      'node_modules/@datadog/mobile-react-native/lib/module/DdSdkReactNative.js',
      'src/platform/identity/index.ts',
    ],
    forbiddenPackages: TEST_AND_SANDBOX_PACKAGES,
    devOnlyFolders: devOnlyFolders(lock),
    forbiddenFolders: ['sandbox', 'jest', 'e2e', 'scripts'],
  };
}

function exportBundles(projectRoot: string, outDir: string): void {
  const args = ['expo', 'export', '--source-maps', '--output-dir', outDir];
  for (const platform of PLATFORMS) args.push('-p', platform);
  const run = spawnSync('npx', args, {
    cwd: projectRoot,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
  });
  if (run.status !== 0) {
    process.stderr.write(`${run.stdout}${run.stderr}`);
    throw new Error(`expo export failed (exit ${run.status ?? run.signal})`);
  }
}

function readModuleList(outDir: string, platform: Platform, projectRoot: string): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const maps = readdirSync(dir).filter((f) => f.endsWith('.hbc.map'));
  if (maps.length !== 1) throw new Error(`expected one Hermes source map in ${dir}, found ${maps}`);
  return moduleList(JSON.parse(readFileSync(path.join(dir, maps[0]), 'utf8')), projectRoot);
}

function main(): number {
  const projectRoot = path.join(__dirname, '..');
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'bundle-check-'));
  try {
    exportBundles(projectRoot, outDir);
    const rules = projectRules(projectRoot);
    let failed = false;
    for (const platform of PLATFORMS) {
      const modules = readModuleList(outDir, platform, projectRoot);
      const problems = bundleProblems(modules, rules);
      console.log(`${platform}: ${modules.length} modules, ${problems.length} problems`);
      for (const problem of problems) console.error(`  ${platform}: ${problem}`);
      failed ||= problems.length > 0;
    }
    return failed ? 1 : 0;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (require.main === module) process.exitCode = main();
