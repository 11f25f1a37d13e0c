/**
 * @jest-environment node
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { httpJson, httpRequest } from './http';
import { outageControl, Outages } from './outages';

let app: FastifyInstance;
let base: string;
const outages = new Outages();

beforeAll(async () => {
  app = Fastify({ logger: false });
  outageControl(app, outages);
  app.get('/fd/*', async () => 'a page');
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => app.close());

afterEach(() => outages.recover());

const fail = (query: string) => httpJson(`${base}/__sandbox/fail?${query}`, { method: 'POST' });
const recover = (query = '') =>
  httpJson(`${base}/__sandbox/recover${query ? `?${query}` : ''}`, { method: 'POST' });
const status = async (path: string) => (await httpRequest(`${base}${path}`)).status;

describe('outages', () => {
  it.each([
    ['path=/fd/cart', 503],
    ['path=/fd/cart&status=500', 500],
    ['path=/fd/cart/&status=404', 404],
  ])('%s answers the page with %d until it recovers', async (query, code) => {
    expect((await fail(query)).status).toBe(200);
    expect(await status('/fd/cart')).toBe(code);
    expect(await status('/fd/cart/?from=tab')).toBe(code);
    expect(await status('/fd/shop')).toBe(200);
    await recover('path=/fd/cart');
    expect(await status('/fd/cart')).toBe(200);
  });

  it('drops the connection of a page failed with status=drop', async () => {
    await fail('path=/fd/shop&status=drop');
    await expect(httpRequest(`${base}/fd/shop`)).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(await status('/fd/cart')).toBe(200);
  });

  it('ends every outage at a recover without a path', async () => {
    await fail('path=/fd/shop');
    await fail('path=/fd/cart');
    expect((await recover()).json).toEqual({ msg: 'Success', data: { down: [] } });
    expect([await status('/fd/shop'), await status('/fd/cart')]).toEqual([200, 200]);
  });

  it.each([
    ['', /path must start/],
    ['path=fd/cart', /path must start/],
    ['path=/__sandbox/recover', /control endpoints/],
    ['path=/__sandbox/fail/', /control endpoints/],
    ['path=/%255F%255Fsandbox/recover', /control endpoints/],
    ['path=/fd/cart&status=200', /error status/],
    ['path=/fd/cart&status=often', /error status/],
  ])('refuses "%s" and fails nothing', async (query, message) => {
    const answer = await fail(query);
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.json)).toMatch(message);
    expect(outages.paths()).toEqual([]);
  });
});

describe('held pages', () => {
  const hold = (query: string) => httpJson(`${base}/__sandbox/hold?${query}`, { method: 'POST' });
  const timed = async (path: string) => {
    const start = Date.now();
    const answer = await httpRequest(`${base}${path}`);
    return { status: answer.status, ms: Date.now() - start };
  };

  it('answers the held page, and only it, that much later until it recovers', async () => {
    expect((await hold('path=/fd/cart&ms=300')).status).toBe(200);
    const held = await timed('/fd/cart?from=tab');
    expect(held.status).toBe(200);
    expect(held.ms).toBeGreaterThanOrEqual(290);
    expect((await timed('/fd/shop')).ms).toBeLessThan(200);
    await recover('path=/fd/cart');
    expect((await timed('/fd/cart')).ms).toBeLessThan(200);
  });

  it.each([
    ['path=/fd/cart', /ms must be/],
    ['path=/fd/cart&ms=0', /ms must be/],
    ['path=/fd/cart&ms=60001', /ms must be/],
    ['path=/fd/cart&ms=soon', /ms must be/],
    ['path=/__sandbox/hold&ms=100', /control endpoints/],
  ])('refuses "%s" and holds nothing', async (query, message) => {
    const answer = await hold(query);
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.json)).toMatch(message);
    expect(outages.paths()).toEqual([]);
  });
});
