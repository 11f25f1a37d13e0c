/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';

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
let port: number;
let upgrades = 0;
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
    upgrades += 1;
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
  origin = await proxy.listen({ host: '127.0.0.1', port: 0 });
  port = Number(new URL(origin).port);
  forwardUpgrades(proxy.server, server, { port, origin: `http://localhost:${port}` });
});

afterAll(async () => {
  await proxy.close();
  dev.closeAllConnections();
  await new Promise((resolve) => dev.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
  upgrades = 0;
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

  /** Opens a socket to the proxy and asks for an upgrade with these headers. */
  async function upgrade(headers: string): Promise<{ socket: Socket; received: () => string }> {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (c: Buffer) => (received += c.toString()));
    socket.on('error', () => {});
    socket.write(
      `GET /hot?platform=web HTTP/1.1\r\n${headers}Upgrade: websocket\r\nConnection: Upgrade\r\n\r\n`,
    );
    await waitFor(() => received.includes('\r\n\r\n'));
    return { socket, received: () => received };
  }

  it('passes a Fast Refresh socket of the preview’s own page through both ways', async () => {
    const { socket, received } = await upgrade(
      `Host: localhost:${port}\r\nOrigin: http://localhost:${port}\r\n`,
    );
    expect(received()).toMatch(/^HTTP\/1\.1 101/);
    expect(received()).toContain('X-Path: /hot?platform=web');
    socket.write('ping');
    await waitFor(() => received().endsWith('ping'));
    socket.destroy();
  });

  it.each([
    ['a page of another site', () => `Host: localhost:${port}\r\nOrigin: https://evil.example\r\n`],
    [
      'the off-site page on 127.0.0.1',
      () => `Host: localhost:${port}\r\nOrigin: http://127.0.0.1:${port}\r\n`,
    ],
    ['a sandboxed frame', () => `Host: localhost:${port}\r\nOrigin: null\r\n`],
    [
      'a rebound name',
      () => `Host: rebind.evil.example:${port}\r\nOrigin: http://rebind.evil.example:${port}\r\n`,
    ],
    ['no port', () => 'Host: localhost\r\n'],
    ['another port', () => `Host: localhost:${port + 1}\r\n`],
    ['no Host', () => ''],
  ])('refuses the Fast Refresh socket to %s', async (_name, headers) => {
    const { socket, received } = await upgrade(headers());
    expect(received()).toMatch(/^HTTP\/1\.1 403/);
    socket.destroy();
    expect(upgrades).toBe(0);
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
