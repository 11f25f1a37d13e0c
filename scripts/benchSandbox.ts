// The frame of a bench: a sandbox of its own in a fresh state folder and one
// Chromium, both ended (and the folder removed) whatever the bench does.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';
import { startSandbox } from '../sandbox/sandbox';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

/** Runs `bench` against a sandbox and browser of its own; a failure ends the process with 1. */
export function runBench(
  name: string,
  bench: (sandbox: Sandbox, browser: Browser) => Promise<void>,
): void {
  const main = async () => {
    const stateDir = mkdtempSync(path.join(os.tmpdir(), `${name}-bench-`));
    const sandbox = await startSandbox({ stateDir, log: () => {} });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      await bench(sandbox, browser);
    } finally {
      await browser.close();
      await sandbox.stop();
      rmSync(stateDir, { recursive: true, force: true });
    }
  };
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
