// Exports each brand's web app once, with stand-in ports and pool ids; every
// worker's sandbox copies it with its own (sandbox/relocate.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { stopOnSignals } from '../sandbox/children';
import { appSettings, exportWebApp, type PrebuiltApp } from '../sandbox/sandbox';
import { seedCustomers, type BrandKey } from '../sandbox/seed';

import { sharePrebuiltApps } from './prebuilt';

// Unlikely ports and ids: every one of them is replaced in each copy.
const STAND_IN_ORIGIN = 'http://localhost:50871';
const STAND_IN_IDENTITY = 'http://localhost:50872';
const STAND_IN_POOLS = {
  prod: { poolId: 'us-east-1_standinP', clientId: 'standinclientprod' },
  dev: { poolId: 'us-east-1_standinD', clientId: 'standinclientdev' },
};
const BRANDS: BrandKey[] = ['farrowdell', 'quenwick'];

export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'larkspur-e2e-apps-'));
  const end = async () => rmSync(root, { recursive: true, force: true });
  const removeSignalHandlers = stopOnSignals(end);
  const log = process.env.E2E_VERBOSE ? (line: string) => console.log(`[apps] ${line}`) : () => {};
  const accounts = seedCustomers(Date.now());
  try {
    const prebuilt = Object.fromEntries(
      await Promise.all(
        BRANDS.map(async (brand): Promise<[BrandKey, PrebuiltApp]> => {
          const settings = appSettings(
            brand,
            STAND_IN_ORIGIN,
            STAND_IN_IDENTITY,
            STAND_IN_POOLS,
            accounts,
          );
          const stateDir = path.join(root, brand);
          const dir = path.join(stateDir, 'web');
          await exportWebApp(dir, settings, stateDir, log);
          return [brand, { dir, settings }];
        }),
      ),
    );
    sharePrebuiltApps(prebuilt);
  } catch (e) {
    removeSignalHandlers();
    await end();
    throw e;
  }
  return async () => {
    removeSignalHandlers();
    await end();
  };
}
