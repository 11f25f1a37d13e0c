/**
 * @jest-environment node
 */
// The preview server over real sockets, with the headers a page of another
// site (or a name rebound to 127.0.0.1) would send.
import { createServer, request, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';

import { TokenVerifier } from './account/auth';
import { AccountStore } from './account/store';
import type { CognitoEmulator } from './cognito';
import { ServiceFaults } from './faults';
import { Outages } from './outages';
import { holdPort } from './ports';
import { startPreview } from './preview';
import { RequestLog } from './requestLog';
import { seedCustomers } from './seed';

let port: number;
let own: string;
let close: () => Promise<void>;
let resets = 0;
const faults = new ServiceFaults();
// A stand-in dev server whose Fast Refresh socket says hello to whoever reaches it.
let dev: Server;
let upgrades = 0;

beforeAll(async () => {
  dev = createServer((_request, response) => response.end('built'));
  dev.on('upgrade', (_request, socket) => {
    upgrades += 1;
    socket.end(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    );
  });
  await new Promise<void>((resolve) => dev.listen(0, '127.0.0.1', resolve));
  const hold = await holdPort();
  port = hold.port;
  own = `http://localhost:${port}`;
  const env = {
    store: new AccountStore(seedCustomers(Date.now())),
    verifier: new TokenVerifier({
      issuer: 'http://issuer',
      clientId: 'client',
      jwks: { keys: [] },
    }),
    poolId: 'pool',
    clientId: 'client',
  };
  const preview = await startPreview({
    port: hold,
    devServer: `http://127.0.0.1:${(dev.address() as AddressInfo).port}`,
    cognito: {} as CognitoEmulator,
    envs: { prod: env, dev: env },
    control: {
      expireTokens: async () => {},
      resetState: () => {
        resets += 1;
      },
      accounts: () => [{ email: 'active@farrowdell.test', password: 'Sandbox-Pass1' }],
      resetCodeFor: () => '123456',
      closeWindowIn: () => true,
      setWindowAt: () => true,
      addFleet: async () => [],
      requests: new RequestLog(),
      outages: new Outages(),
      faults,
    },
  });
  close = preview.close;
});

afterAll(async () => {
  await close();
  dev.closeAllConnections();
  await new Promise((resolve) => dev.close(resolve));
});

afterEach(() => {
  faults.clear();
  resets = 0;
  upgrades = 0;
});

/** Sends a request to the preview with exactly these headers (and Host as given). */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, headers, setHost: false },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the preview server answers this machine only', () => {
  it.each([
    ['the preview’s own name', () => `localhost:${port}`, 200],
    ['the off-site page’s address', () => `127.0.0.1:${port}`, 200],
    ['the IPv6 loopback', () => `[::1]:${port}`, 200],
    ['a name rebound to 127.0.0.1', () => `rebind.evil.example:${port}`, 403],
    ['a loopback-looking name', () => `localhost.evil.example:${port}`, 403],
    ['another port', () => `localhost:${port + 1}`, 403],
    ['no port', () => 'localhost', 403],
  ])('by its Host: %s', async (_name, host, status) => {
    expect((await send('GET', '/__sandbox/accounts', { host: host() })).status).toBe(status);
    expect((await send('GET', '/privacy', { host: host() })).status).toBe(status);
  });

  it('tells nothing of the accounts to a rebound name', async () => {
    const answer = await send('GET', '/__sandbox/accounts', { host: `rebind.example:${port}` });
    expect(answer.text).not.toContain('Sandbox-Pass1');
  });
});

describe('the controls answer the preview’s own pages and this machine’s tools', () => {
  const host = () => `localhost:${port}`;

  it.each<[string, () => Record<string, string>, number]>([
    ['a tool on this machine (no Origin)', () => ({}), 200],
    ['the preview’s own page', () => ({ origin: own, 'sec-fetch-site': 'same-origin' }), 200],
    ['a page of another site', () => ({ origin: 'https://evil.example' }), 403],
    ['the off-site page', () => ({ origin: `http://127.0.0.1:${port}` }), 403],
    ['a sandboxed frame', () => ({ origin: 'null' }), 403],
    ['a cross-site no-cors request', () => ({ 'sec-fetch-site': 'cross-site' }), 403],
  ])('from %s', async (_name, headers, status) => {
    const switched = await send('POST', '/__sandbox/slow?ms=500', { host: host(), ...headers() });
    expect(switched.status).toBe(status);
    expect(faults.delayMs).toBe(status === 200 ? 500 : 0);

    expect((await send('POST', '/__sandbox/reset', { host: host(), ...headers() })).status).toBe(
      status,
    );
    expect(resets).toBe(status === 200 ? 1 : 0);

    const accounts = await send('GET', '/__sandbox/accounts', { host: host(), ...headers() });
    expect(accounts.status).toBe(status);
    expect(accounts.text.includes('Sandbox-Pass1')).toBe(status === 200);
  });

  it('however the control’s path is spelled', async () => {
    const evil = { host: host(), origin: 'https://evil.example' };
    for (const path of ['/%5F%5Fsandbox/slow?ms=500', '//__SANDBOX/slow?ms=500']) {
      expect((await send('POST', path, evil)).status).toBe(403);
    }
    expect(faults.delayMs).toBe(0);
  });

  it('leaves pages of other origins free to open the storefront', async () => {
    const answer = await send('GET', '/privacy', { host: host(), origin: 'https://evil.example' });
    expect(answer.status).toBe(200);
  });
});

describe('the Fast Refresh socket', () => {
  /** The first line the preview answers an upgrade with. */
  const upgrade = (headers: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let received = '';
      socket.on('data', (c: Buffer) => {
        received += c.toString();
        if (received.includes('\r\n')) {
          socket.destroy();
          resolve(received.split('\r\n')[0]);
        }
      });
      socket.on('error', reject);
      socket.write(
        `GET /hot HTTP/1.1\r\n${headers}Upgrade: websocket\r\nConnection: Upgrade\r\n\r\n`,
      );
    });

  it('opens for the preview’s own page', async () => {
    expect(await upgrade(`Host: localhost:${port}\r\nOrigin: ${own}\r\n`)).toMatch(/ 101 /);
    expect(upgrades).toBe(1);
  });

  it.each([
    ['a page of another site', () => `Host: localhost:${port}\r\nOrigin: https://evil.example\r\n`],
    ['a rebound name', () => `Host: rebind.evil.example:${port}\r\n`],
  ])('stays shut to %s', async (_name, headers) => {
    expect(await upgrade(headers())).toMatch(/ 403 /);
    expect(upgrades).toBe(0);
  });
});
