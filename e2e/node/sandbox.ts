// A sandbox of the test file's own, on free ports and a fresh state folder:
// started before the file's tests, stopped after them.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type Sandbox } from '../../sandbox/sandbox';
import { seedAccount, type SeedAccount } from '../../sandbox/seed';

export interface FileSandbox {
  /** The running sandbox (inside a test or hook). */
  sandbox(): Sandbox;
  /** A seeded account, by e-mail. */
  account(email: string): SeedAccount;
}

/** Backends only, unless `web` (the farrowdell app exported and served, which takes half a minute). */
export function sandboxForFile({ web = false }: { web?: boolean } = {}): FileSandbox {
  let running: Sandbox | undefined;
  let stateDir: string | undefined;
  beforeAll(async () => {
    stateDir = mkdtempSync(path.join(os.tmpdir(), 'larkspur-node-'));
    running = await startSandbox({ brand: 'farrowdell', web, stateDir });
  }, 240_000);
  afterAll(async () => {
    await running?.stop();
    if (stateDir) rmSync(stateDir, { recursive: true, force: true });
  });
  const sandbox = () => {
    if (!running) throw new Error('The sandbox has not started');
    return running;
  };
  return {
    sandbox,
    account(email) {
      const found = sandbox().accounts.find((a) => a.email === email);
      if (!found) throw new Error(`No seeded account ${email}`);
      return seedAccount(found);
    },
  };
}
