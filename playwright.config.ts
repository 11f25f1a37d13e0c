// The browser suite (e2e/README.md): each worker runs a sandbox of its own, so
// files run side by side; a project per brand.
import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumPath, CHROMIUM_ARGS } from './e2e/chromium';
import type { BrandOptions } from './e2e/fixtures';

// The machine is shared: half its cores by default, E2E_WORKERS to choose.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(os.cpus().length / 2)));

export default defineConfig<BrandOptions>({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  // Every test may run in any worker: each has a sandbox of its own.
  fullyParallel: true,
  workers,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: [
    [process.env.CI ? 'line' : 'list'],
    ['html', { outputFolder: 'e2e-results/report', open: 'never' }],
  ],
  outputDir: 'e2e-results/artifacts',
  // The committed gallery pictures: e2e/pictures/<brand>/<entry>.png.
  snapshotPathTemplate: '{testDir}/pictures/{arg}{ext}',
  use: {
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    video: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  projects: [
    { name: 'farrowdell', use: { brand: 'farrowdell' } },
    // The other brand runs the tests that are written for every brand.
    { name: 'quenwick', use: { brand: 'quenwick' }, grep: /@every-brand/ },
  ],
});
