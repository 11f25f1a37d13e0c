import {
  AuthenticationDetails,
  CognitoAccessToken,
  CognitoIdToken,
  CognitoRefreshToken,
  CognitoUser,
  CognitoUserPool,
  CognitoUserSession,
} from 'amazon-cognito-identity-js';

import { isPushback, scheduler } from '@/platform/scheduler';
import { getSettings } from '@/platform/settings';
import { customerKey, readHandOver } from '@/platform/tokenClaims';

import {
  loadTokenStorage,
  onLeftoverTokens,
  removeAllTokens,
  tokenStorage,
  type StoredItem,
} from './tokenStorage';

/** The identity service's tokens; the empty set has none of the three. */
export type TokenSet = {
  accessToken?: string;
  idToken?: string;
  refreshToken?: string;
};

// The app's only access to the identity service (Cognito user pools).

export const NOT_AUTHENTICATED = 'The user is not authenticated';

/** What a renewal fails with while the stored session cannot be read (a phone still locked). */
export const SESSION_UNREADABLE = 'The stored session cannot be read yet';

export type AuthUser = CognitoUser;

export type SignInResult = {
  authUser: AuthUser;
  challengeName?: string;
  tokens: TokenSet;
};

/** How long one identity call may wait for the service, per attempt. */
export const IDENTITY_TIME_LIMIT_MS = 15_000;

/**
 * What a call past its time limit fails with: the identity library's own
 * network failure, marked so that a service that hangs is not asked again.
 */
function timeLimitError(): Error {
  return Object.assign(new Error('Network error'), { code: 'NetworkError', timedOut: true });
}

let pool: CognitoUserPool | undefined;

// Sign-out moves the generation on, and a call that ran out of time is dead:
// neither may write the identity client's storage afterwards, so a late answer
// can never put a customer's tokens back (or sign in one who was told it failed).
let generation = 0;
type Attempt = { live: boolean };
const attempts = new WeakMap<CognitoUser, Attempt>();

// Removals too: a renewal of an ended session that the service refuses late
// would otherwise sign out whoever holds the device's session since.
function storageFor(attempt: Attempt) {
  const at = generation;
  const writable = () => attempt.live && at === generation;
  return {
    setItem(key: string, value: string) {
      if (writable()) tokenStorage.setItem(key, value);
    },
    getItem: (key: string) => tokenStorage.getItem(key),
    removeItem(key: string) {
      if (writable()) tokenStorage.removeItem(key);
    },
    clear() {
      if (writable()) tokenStorage.clear();
    },
  };
}

// Renewals under way, ended at once by a sign-out: their session is gone, and
// the library would otherwise retry a refused renewal for seconds.
const renewals = new Set<() => void>();

/** A callback-style identity call as a promise that fails once the time limit passes. */
function limited<T>(
  attempt: Attempt,
  run: (resolve: (value: T) => void, reject: (error: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      attempt.live = false;
      reject(timeLimitError());
    }, IDENTITY_TIME_LIMIT_MS);
    const settle =
      <A>(finish: (value: A) => void) =>
      (value: A) => {
        clearTimeout(timer);
        finish(value);
      };
    try {
      run(settle(resolve), settle(reject));
    } catch (error) {
      settle(reject)(error);
    }
  });
}

function endpointFor(region: string, endpoint?: string): string {
  return endpoint || `https://cognito-idp.${region}.amazonaws.com/`;
}

/** Points the identity client at the production or development pool. */
export async function configureAuth(dev: boolean): Promise<void> {
  // An unreadable keychain is read again at the renewal that follows.
  await loadTokenStorage().catch(() => {});
  const { cognito } = getSettings();
  pool = new CognitoUserPool({
    UserPoolId: dev ? cognito.userPoolDev : cognito.userPool,
    ClientId: dev ? cognito.userPoolClientIdDev : cognito.userPoolClientId,
    endpoint: endpointFor(cognito.region, cognito.endpoint),
    Storage: tokenStorage,
  });
  // One retry policy for the identity service: ours (single-flight, spread at
  // random, held by pushback, never after a refusal). The library's own retries
  // follow a fixed schedule, so every phone of a fleet would retry in step.
  const client = (pool as unknown as { client?: LibraryClient }).client;
  if (client?.request) client.requestWithRetry = client.request.bind(client);
}

type LibraryRequest = (operation: string, params: unknown, callback: unknown) => void;
type LibraryClient = { request: LibraryRequest; requestWithRetry: LibraryRequest };

function currentPool(): CognitoUserPool {
  if (!pool) throw new Error('The identity client is not configured');
  return pool;
}

function userFor(username: string, attempt: Attempt): CognitoUser {
  const user = new CognitoUser({
    Username: username,
    Pool: currentPool(),
    Storage: storageFor(attempt),
  });
  user.setAuthenticationFlowType('USER_PASSWORD_AUTH');
  attempts.set(user, attempt);
  return user;
}

/** The customer last signed in to the configured pool, if any. */
function currentUser(attempt: Attempt): CognitoUser | null {
  if (!pool) return null;
  const username = tokenStorage.getItem(
    `CognitoIdentityServiceProvider.${pool.getClientId()}.LastAuthUser`,
  );
  return username ? userFor(username, attempt) : null;
}

/** Runs a call for the user of a (lower-cased) e-mail within the time limit. */
function withUser<T>(
  email: string,
  run: (user: CognitoUser, resolve: (value: T) => void, reject: (error: unknown) => void) => void,
): Promise<T> {
  const attempt: Attempt = { live: true };
  return limited<T>(attempt, (resolve, reject) =>
    run(userFor(email.toLowerCase(), attempt), resolve, reject),
  );
}

function tokensOf(session: CognitoUserSession | null | undefined): TokenSet {
  if (!session) return {};
  return {
    accessToken: session.getAccessToken().getJwtToken(),
    idToken: session.getIdToken().getJwtToken(),
    refreshToken: session.getRefreshToken().getToken(),
  };
}

/** Signs in with USER_PASSWORD_AUTH; a challenge comes back without tokens. */
export function signIn(email: string, password: string): Promise<SignInResult> {
  return withUser<SignInResult>(email, (user, resolve, reject) => {
    const details = new AuthenticationDetails({
      Username: user.getUsername(),
      Password: password,
    });
    const challenge = (challengeName: string) => () =>
      resolve({ authUser: user, challengeName, tokens: {} });
    user.authenticateUser(details, {
      onSuccess: (session) => resolve({ authUser: user, tokens: tokensOf(session) }),
      onFailure: reject,
      newPasswordRequired: challenge('NEW_PASSWORD_REQUIRED'),
      mfaRequired: challenge('SMS_MFA'),
      totpRequired: challenge('SOFTWARE_TOKEN_MFA'),
      selectMFAType: challenge('SELECT_MFA_TYPE'),
      mfaSetup: challenge('MFA_SETUP'),
      customChallenge: challenge('CUSTOM_CHALLENGE'),
    });
  });
}

/** Answers the pool's new-password challenge for the user that `signIn` returned. */
export function completeNewPassword(authUser: AuthUser, newPassword: string): Promise<void> {
  const attempt = attempts.get(authUser) ?? { live: true };
  return limited<void>(attempt, (resolve, reject) => {
    authUser.completeNewPasswordChallenge(
      newPassword,
      {},
      {
        onSuccess: () => resolve(),
        onFailure: reject,
      },
    );
  });
}

const REFRESH_TOKEN_KEY = /^CognitoIdentityServiceProvider\.([^.]+)\..+\.refreshToken$/;

/** Asks the service to revoke a refresh token; best effort, never fails. */
async function revoke(clientId: string, token: string): Promise<void> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), IDENTITY_TIME_LIMIT_MS);
  try {
    const { cognito } = getSettings();
    await fetch(endpointFor(cognito.region, cognito.endpoint), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-amz-json-1.1',
        'X-Amz-Target': 'AWSCognitoIdentityProviderService.RevokeToken',
      },
      body: JSON.stringify({ Token: token, ClientId: clientId }),
      signal: controller?.signal,
    });
  } catch {
    // Offline: the token stays valid at the service, but this device no longer holds it.
  } finally {
    clearTimeout(timer);
  }
}

/** Asks the service to revoke every refresh token among stored items, without waiting. */
function revokeRefreshTokens(items: readonly StoredItem[]): void {
  const seen = new Set<string>();
  for (const [key, token] of items) {
    const clientId = REFRESH_TOKEN_KEY.exec(key)?.[1];
    if (!clientId || !token || seen.has(token)) continue;
    seen.add(token);
    void revoke(clientId, token);
  }
}

// An earlier customer's session found in the keychain after another signed in.
onLeftoverTokens(revokeRefreshTokens);

/**
 * Signs the customer out: removes every token of the identity client from this
 * device (an earlier customer's left in the keychain too), then asks the
 * service to revoke the refresh tokens without waiting. Fails only when the
 * stored tokens could not be removed.
 */
export async function signOut(): Promise<void> {
  await loadTokenStorage().catch(() => {});
  generation += 1;
  renewals.forEach((end) => end());
  renewals.clear();
  revokeRefreshTokens(await removeAllTokens());
}

/** Asks the pool to send a reset code to the address. */
export function forgotPassword(email: string): Promise<void> {
  return withUser<void>(email, (user, resolve, reject) => {
    user.forgotPassword({
      onSuccess: () => resolve(),
      onFailure: reject,
      inputVerificationCode: () => resolve(),
    });
  });
}

/** Submits the reset code and the new password. */
export function resetPassword(email: string, code: string, newPassword: string): Promise<void> {
  return withUser<void>(email, (user, resolve, reject) => {
    user.confirmPassword(code, newPassword, {
      onSuccess: () => resolve(),
      onFailure: reject,
    });
  });
}

/** How many times a renewal that failed for a passing reason is tried again. */
const RENEWAL_RETRIES = 2;

type IdentityFailure = { code?: unknown; name?: unknown; statusCode?: unknown; timedOut?: unknown };

function failureOf(error: unknown): IdentityFailure {
  return typeof error === 'object' && error !== null ? (error as IdentityFailure) : {};
}

const THROTTLED = new Set([
  'TooManyRequestsException',
  'LimitExceededException',
  'ThrottlingException',
]);

/** The service asked to slow down. */
function isThrottled(error: unknown): boolean {
  const { code, name, statusCode } = failureOf(error);
  return (
    THROTTLED.has(String(code ?? name)) ||
    (typeof statusCode === 'number' && isPushback(statusCode))
  );
}

/**
 * A failure that a later attempt may not meet: no network, a throttled or
 * failing service (not one that hangs: that costs a whole time limit). A
 * refusal (of the refresh token, or nobody signed in) and an unreadable
 * keychain are final, and never tried again.
 */
function isPassing(error: unknown): boolean {
  const { code, name, statusCode, timedOut } = failureOf(error);
  if (timedOut === true) return false;
  const kind = String(code ?? name);
  if (isThrottled(error) || kind === 'NetworkError' || kind === 'InternalErrorException') {
    return true;
  }
  return typeof statusCode === 'number' && statusCode >= 500;
}

/**
 * Renews the signed-in customer's tokens with the pool. One renewal at a time
 * in the whole app: callers meanwhile share it. Fails with the text "The user
 * is not authenticated" when nobody is signed in, with `SESSION_UNREADABLE`
 * while the keychain cannot be read, and at once when the session ends (a
 * sign-out, or a hand-over of another customer) while the renewal is under
 * way. A passing failure is tried again at most twice, after a random delay
 * and any pause the services asked for.
 */
export function refreshTokens(): Promise<TokenSet> {
  const at = generation;
  return scheduler.share(`renewal:${at}`, async () => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await renewOnce();
      } catch (error) {
        if (isThrottled(error)) scheduler.holdFor(undefined);
        if (attempt >= RENEWAL_RETRIES || !isPassing(error)) throw error;
        await scheduler.pause(scheduler.between(500, 2000 * (attempt + 1)));
        if (at !== generation) throw NOT_AUTHENTICATED;
      }
    }
  });
}

async function renewOnce(): Promise<TokenSet> {
  try {
    await loadTokenStorage();
  } catch {
    throw new Error(SESSION_UNREADABLE);
  }
  const attempt: Attempt = { live: true };
  const user = currentUser(attempt);
  if (!user) throw NOT_AUTHENTICATED;
  let end = () => {};
  const ended = new Promise<never>((_resolve, reject) => {
    end = () => reject(NOT_AUTHENTICATED);
  });
  renewals.add(end);
  try {
    return await Promise.race([renew(user, attempt), ended]);
  } finally {
    renewals.delete(end);
  }
}

/** The id token the identity client holds for `user` on this device, if any. */
function storedIdToken(user: CognitoUser): string | null {
  const prefix = `CognitoIdentityServiceProvider.${currentPool().getClientId()}`;
  return tokenStorage.getItem(`${prefix}.${user.getUsername()}.idToken`);
}

async function renew(user: CognitoUser, attempt: Attempt): Promise<TokenSet> {
  const started = generation;
  const stored = storedIdToken(user);
  const session = await limited<CognitoUserSession>(attempt, (resolve, reject) =>
    user.getSession((error: Error | null, current: CognitoUserSession | null) =>
      error || !current ? reject(error ?? NOT_AUTHENTICATED) : resolve(current),
    ),
  );
  // An expired stored token was renewed by `getSession` itself: that renewal
  // is the one, not the first of two.
  if (session.getIdToken().getJwtToken() !== stored) {
    if (started !== generation) throw NOT_AUTHENTICATED;
    return tokensOf(session);
  }
  const refreshed = await limited<CognitoUserSession>(attempt, (resolve, reject) =>
    user.refreshSession(session.getRefreshToken(), (error, next: CognitoUserSession) =>
      error ? reject(error) : resolve(next),
    ),
  );
  if (started !== generation) throw NOT_AUTHENTICATED;
  return tokensOf(refreshed);
}

/**
 * Whose session the pool's client holds on this device: the stored id token's
 * customer ("" when it names nobody), or nothing when nobody is signed in.
 */
function heldCustomer(current: CognitoUserPool): string | undefined {
  const prefix = `CognitoIdentityServiceProvider.${current.getClientId()}`;
  const username = tokenStorage.getItem(`${prefix}.LastAuthUser`);
  if (!username) return undefined;
  return customerKey(tokenStorage.getItem(`${prefix}.${username}.idToken`)) ?? '';
}

/**
 * Adopts tokens handed over by a storefront page as this device's session.
 * Refuses, storing nothing, unless all three are the configured pool's tokens
 * of one customer for this app. Tokens of another customer than the one signed
 * in end that customer's session on the device first (and fail, adopting
 * nothing, when its tokens cannot be removed).
 */
export async function authorizeByToken(tokens: {
  accessToken?: unknown;
  idToken?: unknown;
  refreshToken?: unknown;
}): Promise<TokenSet> {
  const current = currentPool();
  const handOver = readHandOver(tokens, {
    userPoolId: current.getUserPoolId(),
    clientId: current.getClientId(),
  });
  // Another customer's session on this device ends as at a sign-out: its tokens
  // leave the device, and a renewal of it still under way can write nothing.
  const held = heldCustomer(current);
  if (held !== undefined && held !== customerKey(handOver.idToken)) await signOut();
  const session = new CognitoUserSession({
    AccessToken: new CognitoAccessToken({ AccessToken: handOver.accessToken }),
    IdToken: new CognitoIdToken({ IdToken: handOver.idToken }),
    RefreshToken: new CognitoRefreshToken({ RefreshToken: handOver.refreshToken }),
  });
  const user = userFor(handOver.username, { live: true });
  user.setSignInUserSession(session);
  return tokensOf(session);
}
