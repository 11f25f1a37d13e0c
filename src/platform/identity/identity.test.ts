/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
// The identity wrapper against the real Cognito emulator: what goes over the wire
// and what lands in storage is the library's real behaviour.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { getSettings } from '@/platform/settings';

import { startJsonServer, type JsonServer } from '@test/jsonServer';
import { useIdentityEmulator } from '@test/nodeFetch';
import { settleKeychain } from '@test/keychain';

import { unusedModules } from '../../../config/moduleSubstitutes';
import {
  cognitoApi,
  CognitoError,
  passwordSignIn,
  startCognito,
  type CognitoEmulator,
} from '../../../sandbox/cognito';

import { tokenStorage } from './tokenStorage';

import type * as Identity from '.';
import {
  authorizeByToken,
  completeNewPassword,
  configureAuth,
  forgotPassword,
  IDENTITY_TIME_LIMIT_MS,
  NOT_AUTHENTICATED,
  refreshTokens,
  resetPassword,
  signIn,
  signOut,
} from '.';

jest.mock('@/platform/settings', () => jest.requireActual('@test/mutableSettings'));

const PASSWORD = 'Sandbox-Pass1';
let emulator: CognitoEmulator;
let stateDir: string;
let prodClient: string;
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

beforeAll(async () => {
  stateDir = mkdtempSync(path.join(os.tmpdir(), 'identity-test-'));
  emulator = await startCognito({ stateDir });
  const prodPool = await emulator.ensureUserPool('prod');
  const devPool = await emulator.ensureUserPool('dev');
  prodClient = await emulator.ensureClient(prodPool, 'app');
  useIdentityEmulator({
    endpoint: emulator.endpoint,
    userPool: prodPool,
    userPoolClientId: prodClient,
    userPoolDev: devPool,
    userPoolClientIdDev: await emulator.ensureClient(devPool, 'app'),
  });
  await emulator.ensureUser(prodPool, 'ada@farrowdell.test', PASSWORD);
  await emulator.ensureUser(prodPool, 'reset@farrowdell.test', PASSWORD);
  await emulator.ensureUser(prodPool, 'temp@farrowdell.test', 'Temp-Pass1', { temporary: true });
  await emulator.ensureUser(devPool, 'dev-only@farrowdell.test', PASSWORD);
}, 60000);

afterAll(async () => {
  await emulator?.stop();
  rmSync(stateDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Nobody signed in to either pool, and every keychain write settled.
  await configureAuth(true);
  await signOut();
  await configureAuth(false);
  await signOut();
  await settleKeychain();
});

function claims(jwt: string | undefined): Record<string, unknown> {
  return JSON.parse(Buffer.from(String(jwt).split('.')[1], 'base64url').toString('utf8'));
}

// Metro bundles these imports of the library as empty modules, and Jest maps
// them the same way: every flow below is the library as the app ships it.
it('runs without the cookie storage and fetch polyfill the library imports', () => {
  expect(unusedModules.length).toBeGreaterThan(0);
  for (const name of unusedModules) expect(jest.requireActual(name)).toEqual({});
});

describe('signIn', () => {
  it('lower-cases the e-mail and yields the three tokens', async () => {
    const result = await signIn('Ada@Farrowdell.TEST', PASSWORD);
    expect(result.challengeName).toBeUndefined();
    expect(claims(result.tokens.idToken).email).toBe('ada@farrowdell.test');
    expect(result.tokens.accessToken).toMatch(/^eyJ/);
    expect(result.tokens.refreshToken).toBeTruthy();
  });

  it('keeps the session in the keychain, never in plain storage', async () => {
    const { tokens } = await signIn('ada@farrowdell.test', PASSWORD);
    await settleKeychain();
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(plain.filter(([, value]) => value?.includes(tokens.idToken!))).toEqual([]);
    expect([...secureStore.values()]).toContain(tokens.idToken);
  });

  it('passes the pool refusal of a wrong password on', async () => {
    await expect(signIn('ada@farrowdell.test', 'wrong')).rejects.toMatchObject({
      message: expect.any(String),
    });
  });

  it('stops at the new-password challenge without tokens, and completes it', async () => {
    const first = await signIn('temp@farrowdell.test', 'Temp-Pass1');
    expect(first.challengeName).toBe('NEW_PASSWORD_REQUIRED');
    expect(first.tokens).toEqual({});
    await completeNewPassword(first.authUser, 'Chosen-Pass2');
    const second = await signIn('temp@farrowdell.test', 'Chosen-Pass2');
    expect(second.tokens.idToken).toMatch(/^eyJ/);
  });

  it('uses the pool of the configured environment', async () => {
    await expect(signIn('dev-only@farrowdell.test', PASSWORD)).rejects.toBeDefined();
    await configureAuth(true);
    await expect(signIn('dev-only@farrowdell.test', PASSWORD)).resolves.toMatchObject({
      tokens: { idToken: expect.stringMatching(/^eyJ/) },
    });
  });
});

describe('refreshTokens', () => {
  it('fails with exactly the text "The user is not authenticated" when nobody is signed in', async () => {
    await expect(refreshTokens()).rejects.toBe(NOT_AUTHENTICATED);
  });

  it('asks the pool every time and yields the renewed tokens', async () => {
    const { tokens } = await signIn('ada@farrowdell.test', PASSWORD);
    const spy = jest.spyOn(globalThis, 'fetch');
    const renewed = await refreshTokens();
    const again = await refreshTokens();
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
    expect(claims(renewed.idToken).email).toBe('ada@farrowdell.test');
    expect(again.refreshToken).toBe(tokens.refreshToken);
  });

  /**
   * Ada signs in, then the app starts again from the keychain alone, which
   * refuses its first `lockedReads` reads (a phone still locked).
   */
  async function restartAfterAda(
    lockedReads: number,
    run: (
      fresh: typeof Identity,
      keychain: Map<string, string>,
      ada: Identity.TokenSet,
    ) => Promise<void>,
  ) {
    const { tokens: ada } = await signIn('ada@farrowdell.test', PASSWORD);
    await settleKeychain();
    const saved = new Map(secureStore);
    await jest.isolateModulesAsync(async () => {
      const secure = jest.requireMock('expo-secure-store');
      saved.forEach((value, key) => secure.__store.set(key, value));
      for (let read = 0; read < lockedReads; read += 1) {
        secure.getItemAsync.mockRejectedValueOnce(new Error('User interaction is not allowed.'));
      }
      const fresh = jest.requireActual<typeof Identity>('.');
      await fresh.configureAuth(false);
      await run(fresh, secure.__store, ada);
    });
  }

  it('finds the customer again after a restart, from the keychain alone', async () => {
    await restartAfterAda(0, async (fresh) => {
      const tokens = await fresh.refreshTokens();
      expect(claims(tokens.idToken).email).toBe('ada@farrowdell.test');
    });
  });

  it('after a start that could not read the keychain, fails apart from "signed out" and reads it again', async () => {
    // Locked at the start and at the first renewal.
    await restartAfterAda(2, async (fresh, _keychain, ada) => {
      await expect(fresh.refreshTokens()).rejects.toThrow(fresh.SESSION_UNREADABLE);
      // Unlocked, back in the foreground: the same customer, signed in.
      const tokens = await fresh.refreshTokens();
      expect(tokens.refreshToken).toBe(ada.refreshToken);
    });
  });

  it('a sign-in while the keychain could not be read revokes and deletes the earlier session', async () => {
    await restartAfterAda(1, async (fresh, keychain, ada) => {
      const { tokens: other } = await fresh.signIn('reset@farrowdell.test', PASSWORD);
      await settleKeychain();
      const held = [...keychain.values()];
      expect(held).not.toContain(ada.refreshToken);
      expect(held).toContain(other.refreshToken);
      await expectRevoked(ada.refreshToken);
      await fresh.signOut();
    });
  });

  it('fails again once the customer signed out', async () => {
    await signIn('ada@farrowdell.test', PASSWORD);
    await signOut();
    await expect(refreshTokens()).rejects.toBe(NOT_AUTHENTICATED);
  });
});

/** Every token of the identity client that the keychain still holds. */
const keychainTokens = () => [...secureStore.values()].filter((value) => /^eyJ/.test(value));

/** Waits for the service to refuse a refresh token: revocation is not waited for, it lands shortly after. */
async function expectRevoked(refreshToken: string | undefined) {
  const renew = () =>
    cognitoApi(emulator.endpoint)('InitiateAuth', {
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: prodClient,
      AuthParameters: { REFRESH_TOKEN: refreshToken },
    });
  for (let tries = 0; tries < 40; tries += 1) {
    if (
      await renew().then(
        () => false,
        () => true,
      )
    )
      break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await expect(renew()).rejects.toBeInstanceOf(CognitoError);
}

describe('signOut', () => {
  it('revokes the refresh token at the service', async () => {
    const { tokens } = await signIn('ada@farrowdell.test', PASSWORD);
    await signOut();
    await expectRevoked(tokens.refreshToken);
  });

  it('puts nothing back when a renewal under way finishes after it', async () => {
    await signIn('ada@farrowdell.test', PASSWORD);
    await settleKeychain();
    const renewal = refreshTokens();
    await signOut();
    await expect(renewal).rejects.toBe(NOT_AUTHENTICATED);
    await settleKeychain();
    expect(keychainTokens()).toEqual([]);
    await expect(refreshTokens()).rejects.toBe(NOT_AUTHENTICATED);
  });

  it('fails, and keeps the customer signed in, when the keychain refuses to delete', async () => {
    const { tokens } = await signIn('ada@farrowdell.test', PASSWORD);
    await settleKeychain();
    const { deleteItemAsync } = jest.requireMock('expo-secure-store');
    (deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(signOut()).rejects.toBeInstanceOf(Error);
    expect(keychainTokens()).toEqual(expect.arrayContaining([tokens.idToken, tokens.accessToken]));
    await expect(refreshTokens()).resolves.toMatchObject({ refreshToken: tokens.refreshToken });
    await signOut();
    expect(keychainTokens()).toEqual([]);
  });

  it('leaves no token on the device with an expired access token and the service down', async () => {
    const offline = await startCognito({ stateDir: path.join(stateDir, 'offline') });
    const pool = await offline.ensureUserPool('prod');
    const settings = { ...jest.requireMock('@/platform/settings').getSettings().cognito };
    try {
      useIdentityEmulator({
        endpoint: offline.endpoint,
        userPool: pool,
        userPoolClientId: await offline.ensureClient(pool, 'app'),
      });
      await offline.ensureUser(pool, 'gone@farrowdell.test', PASSWORD);
      await configureAuth(false);
      await signIn('gone@farrowdell.test', PASSWORD);
      await settleKeychain();
      expect(keychainTokens()).not.toEqual([]);
      await offline.stop();
      // Only the clock is moved: a day and more later, the access token has expired.
      jest.useFakeTimers({
        now: Date.now() + 25 * 3600 * 1000,
        doNotFake: [
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'setImmediate',
          'clearImmediate',
          'nextTick',
          'queueMicrotask',
          'hrtime',
          'performance',
        ],
      });
      await signOut();
      await settleKeychain();
      expect(keychainTokens()).toEqual([]);
      await expect(refreshTokens()).rejects.toBe(NOT_AUTHENTICATED);
    } finally {
      jest.useRealTimers();
      await offline.stop();
      useIdentityEmulator(settings);
      await configureAuth(false);
    }
  }, 30000);
});

describe('authorizeByToken', () => {
  it("ends the first customer's session when the keychain holds the name but not the id token", async () => {
    const { tokens: first } = await signIn('ada@farrowdell.test', PASSWORD);
    const name = claims(first.accessToken).username;
    tokenStorage.removeItem(`CognitoIdentityServiceProvider.${prodClient}.${name}.idToken`);
    await settleKeychain();
    const other = await passwordSignIn(
      cognitoApi(emulator.endpoint),
      prodClient,
      'reset@farrowdell.test',
      PASSWORD,
    );
    await authorizeByToken(other);
    await settleKeychain();
    expect([...secureStore.values()]).not.toContain(first.refreshToken);
    await expectRevoked(first.refreshToken);
  });

  it('adopts tokens handed over by a page as the stored session', async () => {
    // The page signed in on its own; this device holds nothing yet.
    const tokens = await passwordSignIn(
      cognitoApi(emulator.endpoint),
      prodClient,
      'ada@farrowdell.test',
      PASSWORD,
    );
    const adopted = await authorizeByToken(tokens);
    expect(adopted).toEqual(tokens);
    const renewed = await refreshTokens();
    expect(claims(renewed.idToken).sub).toBe(claims(tokens.idToken).sub);
  });

  type Tokens = { accessToken?: unknown; idToken?: unknown; refreshToken?: unknown };
  const handOvers: Record<'ada' | 'other' | 'dev', Tokens> = { ada: {}, other: {}, dev: {} };
  beforeAll(async () => {
    const call = cognitoApi(emulator.endpoint);
    const { cognito } = getSettings();
    handOvers.ada = await passwordSignIn(call, prodClient, 'ada@farrowdell.test', PASSWORD);
    handOvers.other = await passwordSignIn(call, prodClient, 'reset@farrowdell.test', PASSWORD);
    handOvers.dev = await passwordSignIn(
      call,
      cognito.userPoolClientIdDev,
      'dev-only@farrowdell.test',
      PASSWORD,
    );
  });
  const ada = () => handOvers.ada;

  it.each<[string, () => Tokens]>([
    ['not a token', () => ({ accessToken: 'abc', idToken: 'def', refreshToken: 'r' })],
    [
      'an undecodable payload',
      () => ({ accessToken: 'a.!!!.c', idToken: 'a.b.c', refreshToken: 'r' }),
    ],
    ['no user name', () => ({ accessToken: 'e30.e30.e30', idToken: 'e30.e30.e30' })],
    ['missing tokens', () => ({ refreshToken: 'r' })],
    ['no refresh token', () => ({ ...ada(), refreshToken: undefined })],
    ['an empty refresh token', () => ({ ...ada(), refreshToken: '' })],
    ['a refresh token that is not a token', () => ({ ...ada(), refreshToken: 'opaque-text' })],
    ['a token that is not a text', () => ({ ...ada(), idToken: { jwt: ada().idToken } })],
    [
      'the access and id tokens swapped',
      () => ({ ...ada(), accessToken: ada().idToken, idToken: ada().accessToken }),
    ],
    ["two customers' tokens", () => ({ ...ada(), idToken: handOvers.other.idToken })],
    ["another pool's tokens", () => handOvers.dev],
  ])('fails for %s and stores nothing', async (_name, tokens) => {
    const before = new Map(secureStore);
    await expect(authorizeByToken(tokens())).rejects.toBeInstanceOf(Error);
    await settleKeychain();
    expect(new Map(secureStore)).toEqual(before);
    await expect(refreshTokens()).rejects.toBe(NOT_AUTHENTICATED);
  });
});

describe('a service that accepts and never answers', () => {
  const realSetTimeout = setTimeout;
  let silent: JsonServer;
  let emulatorEndpoint: string;

  beforeAll(async () => {
    silent = await startJsonServer();
    silent.handle(() => undefined);
    emulatorEndpoint = emulator.endpoint;
  });
  afterAll(async () => {
    // Closing the connections fails the calls still open, and the identity library
    // retries on timers: catch those on fake timers and drop them.
    jest.useFakeTimers();
    await silent.close();
    await new Promise((r) => realSetTimeout(r, 50));
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  const pointAt = async (endpoint: string) => {
    getSettings().cognito.endpoint = endpoint;
    await configureAuth(false);
  };
  afterEach(async () => {
    jest.useRealTimers();
    await pointAt(emulatorEndpoint);
  });

  /** Starts a call against the silent service and lets it run out of time. */
  async function runOutOfTime(call: () => Promise<unknown>) {
    const seen = silent.requests.length;
    await pointAt(silent.origin);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    const outcome = call().then(
      () => 'resolved',
      (error: unknown) => error,
    );
    void outcome.finally(() => {
      settled = true;
    });
    while (silent.requests.length === seen) await new Promise((r) => realSetTimeout(r, 5));
    await jest.advanceTimersByTimeAsync(IDENTITY_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    return outcome;
  }

  it.each([
    ['signIn', () => signIn('ada@farrowdell.test', PASSWORD)],
    ['forgotPassword', () => forgotPassword('ada@farrowdell.test')],
    ['resetPassword', () => resetPassword('ada@farrowdell.test', '123456', 'Other-Pass4')],
  ])('%s fails after the time limit with the network failure', async (_name, call) => {
    const outcome = await runOutOfTime(call);
    expect(outcome).toBeInstanceOf(Error);
    expect(outcome).toMatchObject({ message: 'Network error', code: 'NetworkError' });
  });

  it('refreshTokens fails after the time limit and keeps the stored session', async () => {
    const { tokens } = await signIn('ada@farrowdell.test', PASSWORD);
    await expect(runOutOfTime(refreshTokens)).resolves.toMatchObject({ code: 'NetworkError' });
    jest.useRealTimers();
    await pointAt(emulatorEndpoint);
    await expect(refreshTokens()).resolves.toMatchObject({ refreshToken: tokens.refreshToken });
  });
});

describe('password reset', () => {
  it('sends a code and accepts it with a new password', async () => {
    const since = emulator.deliveries().length;
    await forgotPassword('Reset@Farrowdell.test');
    const code = await emulator.waitForCode('reset@farrowdell.test', { since });
    await resetPassword('RESET@farrowdell.test', code, 'Reset-Pass3');
    await expect(signIn('reset@farrowdell.test', 'Reset-Pass3')).resolves.toMatchObject({
      tokens: { idToken: expect.stringMatching(/^eyJ/) },
    });
  });

  it('passes a wrong code on as a failure', async () => {
    await forgotPassword('reset@farrowdell.test');
    await expect(
      resetPassword('reset@farrowdell.test', '000000', 'Other-Pass4'),
    ).rejects.toBeDefined();
  });
});
