// The sandbox's child processes (the identity emulator, the web export) end
// with the process that started them: at its exit, and at a signal from a
// terminal or a supervisor, which would otherwise end it without an exit event.
import type { ChildProcess } from 'node:child_process';

const children = new Set<ChildProcess>();

function killAll() {
  for (const child of children) child.kill('SIGKILL');
}

/** Kills `child` if this process exits while the child still runs. */
export function endWithThisProcess(child: ChildProcess): void {
  if (children.size === 0) process.once('exit', killAll);
  children.add(child);
  child.once('exit', () => {
    children.delete(child);
    if (children.size === 0) process.removeListener('exit', killAll);
  });
}

const SIGNALS = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1 } as const;

/**
 * On Ctrl-C, SIGTERM or SIGHUP runs `cleanup` (given at most `graceMs`), then
 * exits with `exitCode` (default 128 + the signal's number); the exit kills any
 * child left. A second signal exits at once. Yields a function that removes
 * the handlers again.
 */
export function stopOnSignals(
  cleanup: () => Promise<void>,
  { exitCode, graceMs = 5000 }: { exitCode?: number; graceMs?: number } = {},
): () => void {
  let stopping = false;
  const handlers = Object.entries(SIGNALS).map(([signal, number]) => {
    const handler = () => {
      const code = exitCode ?? 128 + number;
      if (stopping) process.exit(code);
      stopping = true;
      const deadline = setTimeout(() => process.exit(code), graceMs);
      cleanup()
        .catch(() => {})
        .finally(() => {
          clearTimeout(deadline);
          process.exit(code);
        });
    };
    process.on(signal, handler);
    return [signal, handler] as const;
  });
  return () => {
    for (const [signal, handler] of handlers) process.removeListener(signal, handler);
  };
}
