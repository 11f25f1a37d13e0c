/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// The `buffer` package (mocked in below), not Node's own module.
import { Buffer as BundledBuffer } from 'buffer';

import { AppRegistry } from 'react-native';

import {
  authorizeByToken,
  configureAuth,
  refreshTokens,
  signIn,
  signOut,
} from '@/platform/identity';

import { useIdentityEmulator } from '@test/nodeFetch';

import { startCognito, type CognitoEmulator } from './sandbox/cognito';

// The app's start with its vendor libraries as they are bundled: the identity
// library on the `buffer` package (not Node's own), the monitoring SDK on
// `big-integer` and its own configuration classes. Only the SDK's native side,
// which Jest does not have, is stubbed.

jest.mock('buffer', () => jest.requireActual('buffer/'));
jest.mock('@/platform/settings', () => jest.requireActual('@test/mutableSettings'));

type NativeCall = { module: string; method: string; args: unknown[] };
const mockNativeCalls: NativeCall[] = [];
function mockNativeModule(module: string) {
  const side = new Proxy(
    {},
    {
      get: (_, method: string) =>
        method === 'getConstants'
          ? () => ({})
          : async (...args: unknown[]) => {
              mockNativeCalls.push({ module, method, args });
            },
    },
  );
  return { __esModule: true, default: side };
}
jest.mock('./node_modules/@datadog/mobile-react-native/lib/commonjs/specs/NativeDdSdk', () =>
  mockNativeModule('DdSdk'),
);
jest.mock('./node_modules/@datadog/mobile-react-native/lib/commonjs/specs/NativeDdRum', () =>
  mockNativeModule('DdRum'),
);
jest.mock('./node_modules/@datadog/mobile-react-native/lib/commonjs/specs/NativeDdLogs', () =>
  mockNativeModule('DdLogs'),
);
jest.mock('./node_modules/@datadog/mobile-react-native/lib/commonjs/specs/NativeDdTrace', () =>
  mockNativeModule('DdTrace'),
);

// The phone's XMLHttpRequest, as far as the SDK's request tracking sees it.
const sentHeaders: Record<string, string>[] = [];
class RecordingXhr {
  private headers: Record<string, string> = {};
  open() {}
  setRequestHeader(name: string, value: string) {
    this.headers[name.toLowerCase()] = value;
  }
  send() {
    sentHeaders.push(this.headers);
  }
  addEventListener() {}
}

const PASSWORD = 'Sandbox-Pass1';
let emulator: CognitoEmulator;
let stateDir: string;

beforeAll(async () => {
  stateDir = mkdtempSync(path.join(os.tmpdir(), 'app-start-'));
  emulator = await startCognito({ stateDir });
  const pool = await emulator.ensureUserPool('prod');
  useIdentityEmulator({
    endpoint: emulator.endpoint,
    userPool: pool,
    userPoolClientId: await emulator.ensureClient(pool, 'app'),
  });
  await emulator.ensureUser(pool, 'ada@farrowdell.test', PASSWORD);
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = RecordingXhr;
  // The entry's start steps, once the phone's request class is in place.
  jest.requireActual('./index');
  await new Promise((resolve) => setTimeout(resolve, 0));
}, 60000);

afterAll(async () => {
  await emulator?.stop();
  rmSync(stateDir, { recursive: true, force: true });
});

describe('the app, started with its vendor packages as shipped', () => {
  it('registers its root component and starts the monitoring SDK', () => {
    expect(AppRegistry.getAppKeys()).toContain('main');
    const start = mockNativeCalls.find((c) => c.module === 'DdSdk' && c.method === 'initialize');
    expect(start?.args[0]).toMatchObject({ clientToken: 'pub-sandbox-client-token' });
  });

  it('gives a request to a first-party host trace ids made by the SDK', () => {
    const before = Math.floor(Date.now() / 1000);
    const xhr = new XMLHttpRequest();
    xhr.open('GET', 'http://localhost:9/api-prod/account');
    xhr.send();
    const headers = sentHeaders.at(-1)!;
    const low = BigInt(headers['x-datadog-trace-id']);
    const parent = BigInt(headers['x-datadog-parent-id']);
    for (const id of [low, parent]) {
      expect(id).toBeGreaterThan(0n);
      expect(id).toBeLessThan(1n << 64n);
    }
    // The high 64 bits of the 128-bit trace id: the start second, then zeros.
    const high = headers['x-datadog-tags'].match(/^_dd\.p\.tid=([0-9a-f]{8})0{8}$/);
    expect(high).toEqual(expect.any(Array));
    expect(parseInt(high![1], 16)).toBeGreaterThanOrEqual(before);
    expect(parseInt(high![1], 16)).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));
  });

  it('signs in, adopts the tokens and refreshes through the identity wrapper', async () => {
    // `buffer/` is the package; the identity library gets it for `buffer`.
    expect(BundledBuffer).toBe(jest.requireActual<{ Buffer: unknown }>('buffer/').Buffer);
    expect(BundledBuffer).not.toBe(Buffer);
    await configureAuth(false);
    const { tokens } = await signIn('ada@farrowdell.test', PASSWORD);
    expect(await authorizeByToken(tokens)).toEqual(tokens);
    const refreshed = await refreshTokens();
    expect(refreshed.idToken).not.toBe(tokens.idToken);
    const claims = JSON.parse(
      Buffer.from(refreshed.idToken!.split('.')[1], 'base64url').toString(),
    );
    expect(claims.email).toBe('ada@farrowdell.test');
    await signOut();
  }, 20000);
});
