import { rmSync } from 'node:fs';

import type { Sandbox } from '../sandbox/sandbox';

/** What the global setup leaves for the teardown. */
export interface HeldSandbox {
  sandbox?: Sandbox;
  stateDir: string;
  removeSignalHandlers: () => void;
}

export default async function globalTeardown() {
  const held = (globalThis as { __larkspurSandbox?: HeldSandbox }).__larkspurSandbox;
  if (!held) return;
  held.removeSignalHandlers();
  await held.sandbox?.stop();
  rmSync(held.stateDir, { recursive: true, force: true });
}
