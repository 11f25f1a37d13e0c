// A plain TCP pass-through in front of the identity emulator. Apps are built
// against the gate, so a test can make the identity service unreachable without
// stopping the emulator (whose pools and users the sandbox still needs):
// "down" cuts every connection at once, "hang" holds them open unanswered.
import { connect, createServer, type Server, type Socket } from 'node:net';

export const GATE_STATES = ['up', 'down', 'hang'] as const;
export type GateState = (typeof GATE_STATES)[number];

export function isGateState(value: unknown): value is GateState {
  return typeof value === 'string' && (GATE_STATES as readonly string[]).includes(value);
}

export interface IdentityGate {
  port: number;
  /** What apps use as the identity endpoint, e.g. "http://localhost:9229". */
  endpoint: string;
  state(): GateState;
  set(state: GateState): void;
  close(): Promise<void>;
}

/** Ends a socket with a reset where Node can, so the client sees a refusal, not an ending. */
function cut(socket: Socket): void {
  if (typeof socket.resetAndDestroy === 'function' && !socket.destroyed) socket.resetAndDestroy();
  else socket.destroy();
}

export async function startIdentityGate({
  port,
  targetPort,
  targetHost = '127.0.0.1',
}: {
  /** 0 for any free port. */
  port: number;
  targetPort: number;
  targetHost?: string;
}): Promise<IdentityGate> {
  let current: GateState = 'up';
  // Every client socket, piped or held, so a change of state reaches
  // connections a browser keeps alive as well as new ones.
  const piped = new Set<Socket>();
  const held = new Set<Socket>();

  const server: Server = createServer((client) => {
    client.on('error', () => {});
    if (current === 'down') {
      cut(client);
      return;
    }
    if (current === 'hang') {
      held.add(client);
      client.on('data', () => {});
      client.on('close', () => held.delete(client));
      return;
    }
    const upstream = connect(targetPort, targetHost);
    upstream.on('error', () => cut(client));
    client.on('close', () => {
      piped.delete(client);
      upstream.destroy();
    });
    upstream.on('close', () => client.destroy());
    piped.add(client);
    client.pipe(upstream);
    upstream.pipe(client);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;

  const set = (state: GateState) => {
    current = state;
    if (state !== 'up') for (const socket of [...piped]) cut(socket);
    if (state !== 'hang') for (const socket of [...held]) cut(socket);
  };

  return {
    port: boundPort,
    endpoint: `http://localhost:${boundPort}`,
    state: () => current,
    set,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of [...piped, ...held]) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
