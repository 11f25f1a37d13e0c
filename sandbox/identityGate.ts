// A pass-through in front of the identity emulator. Apps are built against the
// gate, so a test can make the identity service unreachable without stopping
// the emulator (whose pools and users the sandbox still needs): "down" cuts
// every connection at once, "hang" holds them open unanswered. It answers only
// requests to this machine's name with its port, from the previews' pages or
// this machine's tools.
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { Socket } from 'node:net';

import { refusal } from './localOnly';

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
  origins = () => [],
}: {
  /** 0 for any free port. */
  port: number;
  targetPort: number;
  targetHost?: string;
  /** The pages that may call the identity service: the previews' origins. */
  origins?: () => readonly string[];
}): Promise<IdentityGate> {
  let current: GateState = 'up';
  let boundPort = port;
  // Every client socket, piped or held, so a change of state reaches
  // connections a browser keeps alive as well as new ones.
  const piped = new Set<Socket>();
  const held = new Set<Socket>();

  const server: Server = createServer((request, response) => {
    if (held.has(request.socket)) return;
    const problem = refusal(request.headers, boundPort, origins());
    if (problem) {
      response.writeHead(403, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ __type: 'Forbidden', message: problem }));
      return;
    }
    // The emulator answers no page itself: where a request comes from is judged here.
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(
        ([name]) => name !== 'origin' && name !== 'referer' && !name.startsWith('sec-fetch-'),
      ),
    );
    headers.host = `${targetHost}:${targetPort}`;
    const upstream = httpRequest(
      { host: targetHost, port: targetPort, method: request.method, path: request.url, headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => cut(request.socket));
    request.pipe(upstream);
  });
  // A held request is never answered, however long the client waits.
  server.requestTimeout = 0;
  server.on('connection', (client: Socket) => {
    client.on('error', () => {});
    if (current === 'down') {
      cut(client);
      return;
    }
    const group = current === 'hang' ? held : piped;
    group.add(client);
    client.on('close', () => group.delete(client));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  boundPort = typeof address === 'object' && address ? address.port : port;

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
