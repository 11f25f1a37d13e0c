/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { useNodeFetch } from '@test/nodeFetch';

import { devServerAt, forwardTo, forwardUpgrades } from './devProxy';
import { freePort } from './ports';

// A stand-in dev server that tells what reached it, and a Fastify server that
// forwards to it as the preview does.

let dev: Server;
let devPort: number;
let proxy: FastifyInstance;
let origin: string;
const seen: { method?: string; url?: string; host?: string; body: string }[] = [];

beforeAll(async () => {
  useNodeFetch();
  dev = createServer((request, response) => {
    let body = '';
    request.on('data', (c: Buffer) => (body += c.toString()));
    request.on('end', () => {
      seen.push({ method: request.method, url: request.url, host: request.headers.host, body });
      response.writeHead(201, { 'content-type': 'text/plain', 'x-dev': 'metro' });
      response.end(`built ${request.url}`);
    });
  });
  // A socket that says hello, then echoes.
  dev.on('upgrade', (request: IncomingMessage, socket) => {
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nX-Path: ${request.url}\r\n\r\n`,
    );
    socket.pipe(socket);
  });
  await new Promise<void>((resolve) => dev.listen(0, '127.0.0.1', resolve));
  devPort = (dev.address() as AddressInfo).port;

  proxy = Fastify();
  const server = devServerAt(`http://127.0.0.1:${devPort}`);
  proxy.get('/sandbox-route', async () => 'the preview itself');
  proxy.get('/*', forwardTo(server));
  proxy.post('/symbolicate', forwardTo(server));
  forwardUpgrades(proxy.server, server);
  origin = await proxy.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await proxy.close();
  dev.closeAllConnections();
  await new Promise((resolve) => dev.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
});

describe('the dev server proxy', () => {
  it("forwards the app's requests, query and host kept, and streams the answer back", async () => {
    const answer = await fetch(`${origin}/index.ts.bundle?platform=web&dev=true`);
    expect(answer.status).toBe(201);
    expect(answer.headers.get('x-dev')).toBe('metro');
    expect(await answer.text()).toBe('built /index.ts.bundle?platform=web&dev=true');
    // The dev server writes the preview's origin into the page it builds.
    expect(seen).toEqual([
      {
        method: 'GET',
        url: '/index.ts.bundle?platform=web&dev=true',
        host: new URL(origin).host,
        body: '',
      },
    ]);
  });

  it('sends on a body the preview has parsed', async () => {
    const stack = { stack: [{ file: 'index.bundle', lineNumber: 3 }] };
    await fetch(`${origin}/symbolicate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(stack),
    });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/symbolicate' });
    expect(JSON.parse(seen[0].body)).toEqual(stack);
  });

  it("leaves the preview's own routes to the preview", async () => {
    expect(await (await fetch(`${origin}/sandbox-route`)).text()).toBe('the preview itself');
    expect(seen).toEqual([]);
  });

  it('passes a Fast Refresh socket through both ways', async () => {
    const { port } = new URL(origin);
    const socket = connect(Number(port), '127.0.0.1');
    let received = '';
    socket.on('data', (c: Buffer) => (received += c.toString()));
    socket.write(
      'GET /hot?platform=web HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    );
    await waitFor(() => received.includes('\r\n\r\n'));
    expect(received).toMatch(/^HTTP\/1\.1 101/);
    expect(received).toContain('X-Path: /hot?platform=web');
    socket.write('ping');
    await waitFor(() => received.endsWith('ping'));
    socket.destroy();
  });

  it('answers 502 while the dev server is not up', async () => {
    const down = Fastify();
    down.get('/*', forwardTo(devServerAt(`http://127.0.0.1:${await freePort()}`)));
    const downOrigin = await down.listen({ host: '127.0.0.1', port: 0 });
    try {
      const answer = await fetch(`${downOrigin}/`);
      expect(answer.status).toBe(502);
      expect(await answer.text()).toContain('not answering yet');
    } finally {
      await down.close();
    }
  });

  it.each(['https://127.0.0.1:8081', 'not an address'])('refuses %j as a dev server', (value) => {
    expect(() => devServerAt(value)).toThrow();
  });
});

async function waitFor(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
