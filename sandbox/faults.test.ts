/**
 * @jest-environment node
 */
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import {
  accountFaults,
  faultControl,
  HTML_ERROR_PAGE,
  isLoopback,
  loopbackOnly,
  refusesControl,
  ServiceFaults,
} from './faults';
import { httpJson, httpRequest } from './http';
import type { GateState } from './identityGate';

let app: FastifyInstance;
let base: string;
let gateState: GateState = 'up';
let changes = 0;
const faults = new ServiceFaults({ state: () => gateState, set: (s) => (gateState = s) });

// A stand-in account service: one open route and one that needs a customer.
beforeAll(async () => {
  app = Fastify({ logger: false });
  loopbackOnly(app);
  faultControl(app, faults);
  await app.register(
    async (service) => {
      accountFaults(service, faults);
      service.get('/open', async () => ({ msg: 'Success' }));
      service.put('/change', async () => {
        changes += 1;
        return { msg: 'Success' };
      });
    },
    { prefix: '/api-prod' },
  );
  app.get('/fd/shop', async () => 'a page');
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => app.close());

afterEach(() => faults.clear());

const control = (path: string) => httpJson(`${base}/__sandbox/${path}`, { method: 'POST' });

describe('the account-service faults', () => {
  it('slows every answer of the service by the chosen delay, and nothing else', async () => {
    expect((await control('slow?ms=400')).json).toMatchObject({ data: { delayMs: 400 } });
    let started = Date.now();
    expect((await httpRequest(`${base}/api-prod/open`)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    started = Date.now();
    await httpRequest(`${base}/fd/shop`);
    expect(Date.now() - started).toBeLessThan(300);
    await control('slow?ms=0');
    started = Date.now();
    await httpRequest(`${base}/api-prod/open`);
    expect(Date.now() - started).toBeLessThan(300);
  });

  it.each([
    ['json', 'application/json', { msg: 'Error', error: 'Internal error' }],
    ['html', 'text/html', HTML_ERROR_PAGE],
  ])('answers every request with a 500 as %s until "none"', async (as, type, body) => {
    await control(`break?as=${as}`);
    const answer = await httpRequest(`${base}/api-prod/open`);
    expect(answer.status).toBe(500);
    expect(String(answer.headers['content-type'])).toContain(type);
    expect(typeof body === 'string' ? answer.text : JSON.parse(answer.text)).toEqual(body);
    expect((await httpRequest(`${base}/fd/shop`)).status).toBe(200);
    await control('break?as=none');
    expect((await httpRequest(`${base}/api-prod/open`)).status).toBe(200);
  });

  it('is slow first and broken after, when both are on', async () => {
    await control('slow?ms=300');
    await control('break?as=json');
    const started = Date.now();
    expect((await httpRequest(`${base}/api-prod/open`)).status).toBe(500);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('carries out a delayed change late, and drops one whose client gave up meanwhile', async () => {
    changes = 0;
    await control('slow?ms=300');
    const put = (timeoutMs: number) =>
      httpRequest(`${base}/api-prod/change`, {
        method: 'PUT',
        body: '{"day":"Tuesday"}',
        headers: { 'content-type': 'application/json' },
        timeoutMs,
      });
    expect((await put(2000)).status).toBe(200);
    await expect(put(100)).rejects.toThrow(/Timed out/);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(changes).toBe(1);
  });

  it('answers a client that gives up before the delay without waiting for it', async () => {
    await control('slow?ms=60000');
    await expect(httpRequest(`${base}/api-prod/open`, { timeoutMs: 200 })).rejects.toThrow(
      /Timed out/,
    );
    const started = Date.now();
    await control('slow?ms=0');
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('switches the token storm and the identity gate, and reports every fault', async () => {
    await control('refuse-tokens');
    await control('identity?state=hang');
    expect((await httpJson(`${base}/__sandbox/faults`)).json).toEqual({
      msg: 'Success',
      data: { delayMs: 0, error: null, refuseTokens: true, pushback: null, identity: 'hang' },
    });
    await control('refuse-tokens?on=false');
    await control('identity?state=up');
    expect(faults.state()).toMatchObject({ refuseTokens: false, identity: 'up' });
  });

  it.each([
    ['429 with seconds', 'status=429&retryAfter=60', 429, '60'],
    [
      '503 with an HTTP date',
      `status=503&retryAfter=${encodeURIComponent('Thu, 31 Dec 2026 20:00:00 GMT')}`,
      503,
      'Thu, 31 Dec 2026 20:00:00 GMT',
    ],
    ['429 without Retry-After', 'status=429', 429, undefined],
  ])('pushes back with %s until "none"', async (_, query, status, retryAfter) => {
    expect((await control(`pushback?${query}`)).status).toBe(200);
    const answer = await httpRequest(`${base}/api-prod/open`);
    expect(answer.status).toBe(status);
    expect(answer.headers['retry-after']).toBe(retryAfter);
    expect(JSON.parse(answer.text)).toMatchObject({ msg: 'Error' });
    // A press is refused like any other request, and changes nothing.
    const before = changes;
    expect((await httpRequest(`${base}/api-prod/change`, { method: 'PUT' })).status).toBe(status);
    expect(changes).toBe(before);
    expect((await httpRequest(`${base}/fd/shop`)).status).toBe(200);
    await control('pushback?status=none');
    expect((await httpRequest(`${base}/api-prod/open`)).status).toBe(200);
  });

  it('pushes back only the next `count` requests', async () => {
    await control('pushback?status=503&retryAfter=5&count=2');
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await httpRequest(`${base}/api-prod/open`)).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect(faults.pushback).toBeNull();
  });

  it.each(['status=500', 'status=429&retryAfter=soon', 'status=429&count=0', ''])(
    'refuses a pushback of %p',
    async (query) => {
      expect((await control(`pushback?${query}`)).status).toBe(400);
      expect(faults.pushback).toBeNull();
    },
  );

  it('ends every fault at clear', () => {
    Object.assign(faults, {
      delayMs: 5,
      error: 'html',
      refuseTokens: true,
      pushback: { status: 429, retryAfter: '9', left: null },
    });
    faults.setIdentity('down');
    faults.clear();
    expect(faults.state()).toEqual({
      delayMs: 0,
      error: null,
      refuseTokens: false,
      pushback: null,
      identity: 'up',
    });
  });

  it.each([
    ['slow', /whole number/],
    ['slow?ms=soon', /whole number/],
    ['slow?ms=1.5', /whole number/],
    ['slow?ms=-1', /from 0 to 60000/],
    ['slow?ms=60001', /from 0 to 60000/],
    ['break', /json/],
    ['break?as=xml', /json/],
    ['refuse-tokens?on=maybe', /true/],
    ['identity', /up/],
    ['identity?state=off', /up/],
  ])('refuses "%s" and changes nothing', async (path, message) => {
    const answer = await control(path);
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.json)).toMatch(message);
    expect(faults.state()).toEqual({
      delayMs: 0,
      error: null,
      refuseTokens: false,
      pushback: null,
      identity: 'up',
    });
  });
});

describe('the control endpoints', () => {
  it.each([
    ['/__sandbox/slow?ms=5', '192.168.1.20', true],
    ['/__sandbox/reset', '::ffff:10.0.0.3', true],
    ['/__sandbox/faults', undefined, true],
    ['/__sandbox/slow?ms=5', '127.0.0.1', false],
    ['/__sandbox/slow?ms=5', '::ffff:127.0.0.1', false],
    ['/__sandbox/slow?ms=5', '::1', false],
    ['/fd/shop', '10.0.0.3', false],
  ])('%s from %s is refused: %s', (url, address, refused) => {
    expect(refusesControl(url, address)).toBe(refused);
  });

  it.each([
    ['/%5F%5Fsandbox/faults', true],
    ['/_%5Fsandbox/accounts', true],
    ['/__%73andbox/reset', true],
    ['/%5f%5fsandbox/slow?ms=5', true],
    ['/%255F%255Fsandbox/faults', true],
    ['/__SANDBOX/faults', true],
    ['//__sandbox/faults', true],
    ['/\\__sandbox/faults', true],
    ['/fd/%5F%5Fsandbox', false],
    ['/fd/shop?next=/__sandbox/reset', false],
    ['/%E0%A4%A', false],
    // A bad escape in the query must not hide the path.
    ['/%5F%5Fsandbox/slow?ms=500&x=%E0%A4%A', true],
  ])('%s from another machine is refused: %s', (url, refused) => {
    expect(refusesControl(url, '10.0.0.3')).toBe(refused);
    expect(refusesControl(url, '127.0.0.1')).toBe(false);
  });

  it('judge the route the router matched, whatever the address said', () => {
    expect(refusesControl('/anything', '10.0.0.3', '/__sandbox/faults')).toBe(true);
    expect(refusesControl('/anything', '10.0.0.3', '/*')).toBe(false);
  });

  it('answer this machine', async () => {
    expect((await control('slow?ms=0')).status).toBe(200);
  });

  it.each([
    ['127.3.2.1', true],
    ['128.0.0.1', false],
    ['::ffff:192.168.0.1', false],
    ['', false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

// A client with no address of this machine: a request over a local socket has
// no remote address, which the guard must treat as a stranger's.
describe('the control endpoints seen from elsewhere', () => {
  let remote: FastifyInstance;
  const socketPath = path.join(os.tmpdir(), `larkspur-faults-${process.pid}.sock`);
  const stranger = new ServiceFaults();

  beforeAll(async () => {
    remote = Fastify({ logger: false });
    loopbackOnly(remote);
    faultControl(remote, stranger);
    remote.get('/*', async () => 'the app');
    await remote.listen({ path: socketPath });
  });

  afterAll(() => remote.close());

  const send = (method: string, url: string) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request({ socketPath, path: url, method }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['POST', '/__sandbox/slow?ms=500'],
    ['POST', '/%5F%5Fsandbox/slow?ms=500'],
    ['POST', '/_%5Fsandbox/slow?ms=500'],
    ['POST', '/__%73andbox/refuse-tokens'],
    ['POST', '/__sandbox/refuse-token%73'],
    ['GET', '/%5f%5Fsandbox/faults'],
    ['POST', '/%5F%5Fsandbox/slow?ms=500&x=%E0%A4%A'],
  ])('refuse %s %s and change nothing', async (method, url) => {
    const answer = await send(method, url);
    expect(answer.status).toBe(403);
    expect(answer.text).toMatch(/loopback only/);
    expect(stranger.state()).toEqual({
      delayMs: 0,
      error: null,
      refuseTokens: false,
      pushback: null,
      identity: 'up',
    });
  });

  it('still serve the pages', async () => {
    expect(await send('GET', '/shop/product/p.1')).toEqual({ status: 200, text: 'the app' });
  });
});
