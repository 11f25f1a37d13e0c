import { rmSync } from 'node:fs';

import type { Sandbox } from '../sandbox/sandbox';

export default async function globalTeardown() {
  const held = (globalThis as { __larkspurSandbox?: { sandbox: Sandbox; stateDir: string } })
    .__larkspurSandbox;
  if (!held) return;
  await held.sandbox.stop();
  rmSync(held.stateDir, { recursive: true, force: true });
}
