/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { sleep } from './ports';

jest.setTimeout(30000);

const TSX = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');

// A parent that starts a long-lived child as the sandbox does, prints the
// child's pid, and stops on signals; `stopped` tells whether its cleanup ran.
const PARENT = `
import { spawn } from 'node:child_process';
import { endWithThisProcess, stopOnSignals } from ${JSON.stringify(path.join(__dirname, 'children'))};
stopOnSignals(async () => { console.log('stopped'); }, { exitCode: 7 });
const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
endWithThisProcess(child);
console.log('child ' + child.pid);
setInterval(() => {}, 1000);
`;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('stopOnSignals with endWithThisProcess', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'a %s to the parent alone runs its cleanup and ends the child',
    async (signal) => {
      const parent = spawn(TSX, ['--eval', PARENT], { stdio: ['ignore', 'pipe', 'inherit'] });
      let output = '';
      parent.stdout.on('data', (c: Buffer) => (output += c.toString()));
      const exited = new Promise<number | null>((resolve) => parent.once('exit', resolve));
      for (let i = 0; i < 200 && !/child (\d+)/.test(output); i++) await sleep(50);
      const childPid = Number(/child (\d+)/.exec(output)![1]);
      expect(alive(childPid)).toBe(true);

      parent.kill(signal);
      expect(await exited).toBe(7);
      expect(output).toContain('stopped');
      for (let i = 0; i < 40 && alive(childPid); i++) await sleep(50);
      expect(alive(childPid)).toBe(false);
    },
  );
});
