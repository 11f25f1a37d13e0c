/**
 * @jest-environment node
 */
import { Agent, createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpRequest } from './http';
import { startIdentityGate, type IdentityGate } from './identityGate';

let target: Server;
let gate: IdentityGate;
const reached: IncomingHttpHeaders[] = [];
const PREVIEW = 'http://localhost:8080';

beforeAll(async () => {
  target = createServer((request, response) => {
    reached.push(request.headers);
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end('{"ok":true}');
  });
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  gate = await startIdentityGate({
    port: 0,
    targetPort: (target.address() as AddressInfo).port,
    origins: () => [PREVIEW],
  });
});

afterAll(async () => {
  await gate.close();
  await new Promise((resolve) => target.close(resolve));
});

// Switching cuts the connections a keep-alive agent holds; give the agent a
// moment to see them closed, as a browser would, before the next request.
const settle = () => new Promise((r) => setTimeout(r, 50));

afterEach(async () => {
  reached.length = 0;
  gate.set('up');
  await settle();
});

const ask = (timeoutMs = 2000) =>
  httpRequest(`http://127.0.0.1:${gate.port}/`, { method: 'POST', body: '{}', timeoutMs });

describe('the identity gate', () => {
  it('passes requests through while up, under the endpoint apps are built with', async () => {
    expect(gate.endpoint).toBe(`http://localhost:${gate.port}`);
    const answer = await ask();
    expect(answer).toMatchObject({ status: 200, text: '{"ok":true}' });
  });

  it('cuts every connection while down, at once', async () => {
    gate.set('down');
    await settle();
    const started = Date.now();
    await expect(ask()).rejects.toThrow(/ECONNRESET|socket hang up/);
    expect(Date.now() - started).toBeLessThan(1000);
    gate.set('up');
    expect((await ask()).status).toBe(200);
  });

  it('holds connections unanswered while hanging, and lets them go when it changes', async () => {
    gate.set('hang');
    await settle();
    await expect(ask(300)).rejects.toThrow(/Timed out/);
    const held = ask(5000);
    await new Promise((r) => setTimeout(r, 100));
    gate.set('up');
    await expect(held).rejects.toThrow(/ECONNRESET|socket hang up/);
    expect((await ask()).status).toBe(200);
  });

  it('also cuts a connection that was opened before the fault', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const send = () =>
      new Promise<number>((resolve, reject) => {
        const req = request(`http://127.0.0.1:${gate.port}/`, { agent }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.end();
      });
    expect(await send()).toBe(200);
    gate.set('down');
    await expect(send()).rejects.toThrow(/ECONNRESET|socket hang up/);
    agent.destroy();
  });

  const call = (headers: Record<string, string>) =>
    httpRequest(`http://127.0.0.1:${gate.port}/`, {
      method: 'POST',
      headers: { 'x-amz-target': 'AWSCognitoIdentityProviderService.ListUsers', ...headers },
      body: '{}',
    });

  it.each<[string, () => Record<string, string>]>([
    ['a name rebound to 127.0.0.1', () => ({ host: `rebind.evil.example:${gate.port}` })],
    ['another port', () => ({ host: `localhost:${gate.port + 1}` })],
    ['a page of another site', () => ({ origin: 'https://evil.example' })],
    ['the off-site page', () => ({ origin: `http://127.0.0.1:${gate.port}` })],
    ['a cross-site no-cors request', () => ({ 'sec-fetch-site': 'cross-site' })],
  ])('refuses %s, and the emulator never hears of it', async (_name, headers) => {
    const answer = await call({ host: `localhost:${gate.port}`, ...headers() });
    expect(answer.status).toBe(403);
    expect(reached).toEqual([]);
  });

  it("passes the preview's pages on, with only the gate's judgement of their origin", async () => {
    const answer = await call({
      host: `localhost:${gate.port}`,
      origin: PREVIEW,
      // Another port of localhost: the same site, not the same origin.
      'sec-fetch-site': 'same-site',
    });
    expect(answer.status).toBe(200);
    expect(reached).toHaveLength(1);
    expect(reached[0].origin).toBeUndefined();
    expect(reached[0]['sec-fetch-site']).toBeUndefined();
    expect(reached[0].host).toMatch(/^127\.0\.0\.1:\d+$/);
  });
});
