/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
// The identity wrapper against the real Cognito emulator: what goes over the wire
// and what lands in storage is the library's real behaviour.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { useIdentityEmulator } from '@test/nodeFetch';

import { startCognito, type CognitoEmulator } from '../../sandbox/cognito';

import type * as Identity from './identity';
import {
  authorizeByToken,
  completeNewPassword,
  configureAuth,
  forgotPassword,
  NOT_AUTHENTICATED,
  refreshTokens,
  resetPassword,
  signIn,
  signOut,
} from './identity';
import { flushTokenStorage } from './tokenStorage';

// The emulator's address and pool ids are known only once it runs, so the settings must be ones
// that a test can change.
jest.mock('./settings', () => jest.requireActual('@test/mutableSettings'));

const PASSWORD = 'Sandbox-Pass1';
let emulator: CognitoEmulator;
let stateDir: string;
/**
 * The map behind the mocked keychain; reading it shows what was stored without going through the
 * code under test.
 */
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

// The order matters: a client needs its pool, and the settings must name both before the first
// configureAuth, which copies them into the client it builds.
beforeAll(async () => {
  stateDir = mkdtempSync(path.join(os.tmpdir(), 'identity-test-'));
  emulator = await startCognito({ stateDir });
  const prodPool = await emulator.ensureUserPool('prod');
  const devPool = await emulator.ensureUserPool('dev');
  useIdentityEmulator({
    endpoint: emulator.endpoint,
    userPool: prodPool,
    userPoolClientId: await emulator.ensureClient(prodPool, 'app'),
    userPoolDev: devPool,
    userPoolClientIdDev: await emulator.ensureClient(devPool, 'app'),
  });
  await emulator.ensureUser(prodPool, 'ada@farrowdell.test', PASSWORD);
  await emulator.ensureUser(prodPool, 'reset@farrowdell.test', PASSWORD);
  await emulator.ensureUser(prodPool, 'temp@farrowdell.test', 'Temp-Pass1', { temporary: true });
  await emulator.ensureUser(devPool, 'dev-only@farrowdell.test', PASSWORD);
}, 60000);

afterAll(async () => {
  // The emulator is undefined when its start failed; the optional call keeps that first failure
  // from being followed by a second one here.
  await emulator?.stop();
  rmSync(stateDir, { recursive: true, force: true });
});

// signOut acts only on the pool configured last, so each pool is selected and signed out in turn.
// Production comes second and is therefore the pool that every test starts with.
beforeEach(async () => {
  // Nobody signed in to either pool, and every keychain write settled.
  await configureAuth(true);
  await signOut();
  await configureAuth(false);
  await signOut();
  await flushTokenStorage();
});

/**
 * Reads the middle part of a token without checking its signature. An undefined token has no such
 * part, so the decoding throws and the test fails there.
 */
function claims(jwt: string | undefined): Record<string, unknown> {
  return JSON.parse(Buffer.from(String(jwt).split('.')[1], 'base64url').toString('utf8'));
}

describe('signIn', () => {
  it('lower-cases the e-mail and yields the three tokens', async () => {
    const result = await signIn('Ada@Farrowdell.TEST', PASSWORD);
    expect(result.challengeName).toBeUndefined();
    expect(claims(result.tokens.idToken).email).toBe('ada@farrowdell.test');
    // The encoded header of a JSON Web Token starts with these letters; the refresh token is only
    // checked for being there, as its form is the pool's own affair.
    expect(result.tokens.accessToken).toMatch(/^eyJ/);
    expect(result.tokens.refreshToken).toBeTruthy();
  });

  it('keeps the session in the keychain, never in plain storage', async () => {
    const { tokens } = await signIn('ada@farrowdell.test', PASSWORD);
    // Keychain writes are still under way when signIn resolves, so both stores are read only after
    // they have settled.
    await flushTokenStorage();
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
    // The challenge is answered on the same user object that signIn returned, because the library
    // keeps the challenge's session on it. The temporary password is used up by this: the account
    // keeps the chosen one for the rest of the run.
    await completeNewPassword(first.authUser, 'Chosen-Pass2');
    const second = await signIn('temp@farrowdell.test', 'Chosen-Pass2');
    expect(second.tokens.idToken).toMatch(/^eyJ/);
  });

  // The account exists in the development pool alone, so the same credentials fail before the
  // switch and work after it.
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
    // The rejection is the bare text and not an Error around it, which is why toBe can compare it
    // directly.
    await expect(refreshTokens()).rejects.toBe(NOT_AUTHENTICATED);
  });

  it('asks the pool every time and yields the renewed tokens', async () => {
    const { tokens } = await signIn('ada@farrowdell.test', PASSWORD);
    const spy = jest.spyOn(globalThis, 'fetch');
    const renewed = await refreshTokens();
    const again = await refreshTokens();
    // One request for each renewal: getSession finds the fresh session without asking the pool,
    // and refreshSession then asks it even though the tokens have not expired.
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
    expect(claims(renewed.idToken).email).toBe('ada@farrowdell.test');
    expect(again.refreshToken).toBe(tokens.refreshToken);
  });

  it('finds the customer again after a restart, from the keychain alone', async () => {
    await signIn('ada@farrowdell.test', PASSWORD);
    await flushTokenStorage();
    const saved = new Map(secureStore);
    // An isolated registry plays the restart: the identity module starts without a pool, and the
    // mocked keychain has a new, separate map. The saved entries must be copied in before
    // configureAuth, which loads the token storage.
    await jest.isolateModulesAsync(async () => {
      const store = jest.requireMock('expo-secure-store').__store as Map<string, string>;
      saved.forEach((value, key) => store.set(key, value));
      const fresh = jest.requireActual<typeof Identity>('./identity');
      await fresh.configureAuth(false);
      const tokens = await fresh.refreshTokens();
      expect(claims(tokens.idToken).email).toBe('ada@farrowdell.test');
    });
  });

  it('fails again once the customer signed out', async () => {
    await signIn('ada@farrowdell.test', PASSWORD);
    await signOut();
    await expect(refreshTokens()).rejects.toBe(NOT_AUTHENTICATED);
  });
});

describe('authorizeByToken', () => {
  it('adopts tokens handed over by a page as the stored session', async () => {
    const { tokens } = await signIn('ada@farrowdell.test', PASSWORD);
    // Empties this device's session, so that the renewal below can rest only on the adopted
    // tokens.
    await signOut();
    const adopted = await authorizeByToken(tokens);
    expect(adopted).toEqual(tokens);
    const renewed = await refreshTokens();
    expect(claims(renewed.idToken).sub).toBe(claims(tokens.idToken).sub);
  });

  // Each row stops at a different check: 'abc' has no dot and so no payload, '!!!' is not base64,
  // the third row decodes but carries no user name, and the last fails the type check before any
  // decoding.
  it.each([
    ['not a token', { accessToken: 'abc', idToken: 'def', refreshToken: 'r' }],
    ['an undecodable payload', { accessToken: 'a.!!!.c', idToken: 'a.b.c', refreshToken: 'r' }],
    ['no user name', { accessToken: 'e30.e30.e30', idToken: 'e30.e30.e30', refreshToken: 'r' }],
    ['missing tokens', { refreshToken: 'r' }],
  ])('fails for %s and stores nothing', async (_name, tokens) => {
    // A copy, because the map itself changes in place and would equal itself whatever was written.
    const before = new Map(secureStore);
    await expect(authorizeByToken(tokens)).rejects.toBeInstanceOf(Error);
    await flushTokenStorage();
    expect(new Map(secureStore)).toEqual(before);
    await expect(refreshTokens()).rejects.toBe(NOT_AUTHENTICATED);
  });
});

describe('password reset', () => {
  it('sends a code and accepts it with a new password', async () => {
    // Counting the deliveries first lets waitForCode pass over codes sent earlier. The address is
    // written in three ways to show that both calls lower-case it.
    const since = emulator.deliveries().length;
    await forgotPassword('Reset@Farrowdell.test');
    const code = await emulator.waitForCode('reset@farrowdell.test', { since });
    await resetPassword('RESET@farrowdell.test', code, 'Reset-Pass3');
    await expect(signIn('reset@farrowdell.test', 'Reset-Pass3')).resolves.toMatchObject({
      tokens: { idToken: expect.stringMatching(/^eyJ/) },
    });
  });

  it('passes a wrong code on as a failure', async () => {
    // A code is requested first, so that there is one for the wrong code to be compared with.
    await forgotPassword('reset@farrowdell.test');
    await expect(
      resetPassword('reset@farrowdell.test', '000000', 'Other-Pass4'),
    ).rejects.toBeDefined();
  });
});
