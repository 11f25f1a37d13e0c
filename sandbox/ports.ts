import { createServer } from 'node:net';

/** Asks the OS for a port that is free on loopback right now. */
export function freePort(): Promise<number> {
  return holdPort().then((hold) => hold.release().then(() => hold.port));
}

/** A port bound on loopback and kept, until its user is about to listen on it. */
export interface PortHold {
  port: number;
  release(): Promise<void>;
}

/**
 * Binds `wanted` on loopback, or a port the OS picks when `wanted` is taken
 * (or not given) and `strict` is not set. The port stays bound from here on,
 * so nothing else can take it between this choice and the server that uses it.
 */
export async function holdPort(wanted?: number, strict = false): Promise<PortHold> {
  const bind = (port: number) =>
    new Promise<PortHold>((resolve, reject) => {
      const server = createServer();
      server.unref();
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        const address = server.address();
        const bound = typeof address === 'object' && address ? address.port : 0;
        resolve({ port: bound, release: () => new Promise((done) => server.close(() => done())) });
      });
    });
  if (!wanted) return bind(0);
  try {
    return await bind(wanted);
  } catch (error) {
    if (strict || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return bind(0);
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
