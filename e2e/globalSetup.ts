// Starts one sandbox for the whole browser suite, on free ports and a fresh
// state folder, and tells the test files where it is.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { stopOnSignals } from '../sandbox/children';
import { startSandbox } from '../sandbox/sandbox';

import { toInfo } from './info';
import type { HeldSandbox } from './globalTeardown';

export default async function globalSetup() {
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'larkspur-e2e-'));
  const held: HeldSandbox = { stateDir, removeSignalHandlers: () => {} };
  const end = async () => {
    await held.sandbox?.stop();
    rmSync(stateDir, { recursive: true, force: true });
  };
  // A run stopped by Ctrl-C or SIGTERM (a CI time limit) leaves no emulator behind.
  held.removeSignalHandlers = stopOnSignals(end);
  (globalThis as { __larkspurSandbox?: HeldSandbox }).__larkspurSandbox = held;

  const started = Date.now();
  try {
    held.sandbox = await startSandbox({
      brand: 'farrowdell',
      extraBrands: ['quenwick'],
      stateDir,
      log: process.env.E2E_VERBOSE ? (line) => console.log(`[sandbox] ${line}`) : undefined,
    });
  } catch (e) {
    held.removeSignalHandlers();
    await end();
    throw e;
  }
  const info = toInfo(held.sandbox);
  mkdirSync(path.join(__dirname, '..', 'e2e-results'), { recursive: true });
  writeFileSync(
    path.join(__dirname, '..', 'e2e-results', 'sandbox.json'),
    JSON.stringify(info, null, 2),
  );
  process.env.LARKSPUR_SANDBOX = JSON.stringify(info);
  if (process.env.E2E_VERBOSE) console.log(`[sandbox] ready in ${Date.now() - started} ms`);
}
