// Runs `expo prebuild` for one build's settings in a scratch copy of the
// project, so the worktree never gets android/ or ios/ folders.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SETTING_NAMES } from '../config/buildSettings';
import { STORE_SETTING_NAMES } from '../config/storeSettings';

const ROOT = path.join(__dirname, '..');

/** What the app config and its plugins read. */
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  '.env.example',
  'config',
  'plugins',
  'assets',
];

const PREBUILD_TIME_LIMIT_MS = 60_000;

export interface Prebuild {
  dir: string;
  remove(): void;
}

/** The settings of this process, less every build setting: a build sees only `settings`. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of [
    ...SETTING_NAMES,
    ...STORE_SETTING_NAMES,
    'BRAND',
    'RELEASE',
    'EAS_BUILD_PROFILE',
  ])
    delete env[name];
  return { ...env, ...settings, EXPO_OFFLINE: '1', CI: '1' };
}

export async function prebuild(settings: Record<string, string>): Promise<Prebuild> {
  const dir = mkdtempSync(path.join(tmpdir(), 'larkspur-prebuild-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const file of PROJECT_FILES) {
      cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    await new Promise<void>((resolve, reject) => {
      const child = spawn(
        path.join(ROOT, 'node_modules', '.bin', 'expo'),
        ['prebuild', '--no-install', '--clean'],
        { cwd: dir, env: buildEnv(settings), stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let output = '';
      child.stdout.on('data', (c: Buffer) => (output += c.toString()));
      child.stderr.on('data', (c: Buffer) => (output += c.toString()));
      const timer = setTimeout(() => child.kill('SIGKILL'), PREBUILD_TIME_LIMIT_MS);
      child.on('error', reject);
      child.on('exit', (code, signal) => {
        clearTimeout(timer);
        if (code === 0) resolve();
        else reject(new Error(`expo prebuild failed (${code ?? signal}):\n${output.slice(-4000)}`));
      });
    });
    return { dir, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
