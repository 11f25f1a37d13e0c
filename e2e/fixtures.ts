// The suite's fixtures: a sandbox per worker (both brands' apps, the identity
// emulator, the account service) and pages that live for one test.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test as base, expect } from '@playwright/test';

import { startSandbox } from '../sandbox/sandbox';
import type { BrandKey } from '../sandbox/seed';

import { closePages, attachBrowser, attachSandbox } from './helpers';
import { toInfo, type SandboxInfo } from './info';
import { prebuiltApps } from './prebuilt';

export interface BrandOptions {
  /** The brand of the project: tests tagged @every-brand run once for each. */
  brand: BrandKey;
}

interface WorkerFixtures {
  /** This worker's sandbox; the helpers (`account`, `resetState`, …) talk to it. */
  sandbox: SandboxInfo;
}

interface TestFixtures {
  /** Registers the test's browser for `newPage()` and closes its pages after the test. */
  pages: void;
}

export const test = base.extend<BrandOptions & TestFixtures, WorkerFixtures>({
  brand: ['farrowdell', { option: true }],
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const stateDir = mkdtempSync(
        path.join(os.tmpdir(), `larkspur-e2e-${workerInfo.workerIndex}-`),
      );
      const verbose = process.env.E2E_VERBOSE;
      try {
        const sandbox = await startSandbox({
          brand: 'farrowdell',
          extraBrands: ['quenwick'],
          stateDir,
          prebuilt: prebuiltApps(),
          log: verbose
            ? (line) => console.log(`[sandbox ${workerInfo.workerIndex}] ${line}`)
            : undefined,
        });
        try {
          const info = toInfo(sandbox);
          attachSandbox(info);
          await provide(info);
        } finally {
          await sandbox.stop();
        }
      } finally {
        rmSync(stateDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', auto: true, timeout: 240_000 },
  ],
  pages: [
    async ({ browser }, provide) => {
      attachBrowser(browser);
      await provide();
      await closePages();
    },
    { auto: true },
  ],
});

export { expect };
