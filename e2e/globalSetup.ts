// Starts one sandbox for the whole browser suite, on free ports and a fresh
// state folder, and tells the test files where it is.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox } from '../sandbox/sandbox';

import { toInfo } from './info';

export default async function globalSetup() {
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'larkspur-e2e-'));
  const started = Date.now();
  const sandbox = await startSandbox({
    brand: 'farrowdell',
    extraBrands: ['quenwick'],
    stateDir,
    log: process.env.E2E_VERBOSE ? (line) => console.log(`[sandbox] ${line}`) : undefined,
  });
  (globalThis as { __larkspurSandbox?: unknown }).__larkspurSandbox = { sandbox, stateDir };
  const info = toInfo(sandbox);
  mkdirSync(path.join(__dirname, '..', 'e2e-results'), { recursive: true });
  writeFileSync(
    path.join(__dirname, '..', 'e2e-results', 'sandbox.json'),
    JSON.stringify(info, null, 2),
  );
  process.env.LARKSPUR_SANDBOX = JSON.stringify(info);
  if (process.env.E2E_VERBOSE) console.log(`[sandbox] ready in ${Date.now() - started} ms`);
}
