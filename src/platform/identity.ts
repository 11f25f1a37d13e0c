import {
  AuthenticationDetails,
  CognitoAccessToken,
  CognitoIdToken,
  CognitoRefreshToken,
  CognitoUser,
  CognitoUserPool,
  CognitoUserSession,
} from 'amazon-cognito-identity-js';

import { getSettings } from './settings';
import { loadTokenStorage, tokenStorage } from './tokenStorage';

/** The identity service's tokens; the empty set has none of the three. */
export type TokenSet = {
  accessToken?: string;
  idToken?: string;
  refreshToken?: string;
};

// The app's only access to the identity service (Cognito user pools).

export const NOT_AUTHENTICATED = 'The user is not authenticated';

export type AuthUser = CognitoUser;

export type SignInResult = {
  authUser: AuthUser;
  challengeName?: string;
  tokens: TokenSet;
};

let pool: CognitoUserPool | undefined;

function endpointFor(region: string, endpoint?: string): string {
  return endpoint || `https://cognito-idp.${region}.amazonaws.com/`;
}

/** Points the identity client at the production or development pool. */
export async function configureAuth(dev: boolean): Promise<void> {
  await loadTokenStorage();
  const { cognito } = getSettings();
  pool = new CognitoUserPool({
    UserPoolId: dev ? cognito.userPoolDev : cognito.userPool,
    ClientId: dev ? cognito.userPoolClientIdDev : cognito.userPoolClientId,
    endpoint: endpointFor(cognito.region, cognito.endpoint),
    Storage: tokenStorage,
  });
}

function currentPool(): CognitoUserPool {
  if (!pool) throw new Error('The identity client is not configured');
  return pool;
}

function userFor(username: string): CognitoUser {
  const user = new CognitoUser({ Username: username, Pool: currentPool(), Storage: tokenStorage });
  user.setAuthenticationFlowType('USER_PASSWORD_AUTH');
  return user;
}

/** Runs a callback-style call for the user of a (lower-cased) e-mail as a promise. */
function withUser<T>(
  email: string,
  run: (user: CognitoUser, resolve: (value: T) => void, reject: (error: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => run(userFor(email.toLowerCase()), resolve, reject));
}

export function tokensOf(session: CognitoUserSession | null | undefined): TokenSet {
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
  return new Promise((resolve, reject) => {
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

/** Signs the current customer out and clears the stored tokens. */
export async function signOut(): Promise<void> {
  const user = pool?.getCurrentUser();
  if (!user) return;
  await new Promise<void>((resolve) => user.signOut(() => resolve()));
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

/**
 * Renews the signed-in customer's tokens with the pool, every time. Fails with
 * the text "The user is not authenticated" when nobody is signed in.
 */
export async function refreshTokens(): Promise<TokenSet> {
  const user = pool?.getCurrentUser();
  if (!user) throw NOT_AUTHENTICATED;
  const session = await new Promise<CognitoUserSession>((resolve, reject) =>
    user.getSession((error: Error | null, current: CognitoUserSession | null) =>
      error || !current ? reject(error ?? NOT_AUTHENTICATED) : resolve(current),
    ),
  );
  const refreshed = await new Promise<CognitoUserSession>((resolve, reject) =>
    user.refreshSession(session.getRefreshToken(), (error, next: CognitoUserSession) =>
      error ? reject(error) : resolve(next),
    ),
  );
  return tokensOf(refreshed);
}

/** The claims of an encoded JSON Web Token; throws when it cannot be decoded. */
function decodeClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1];
  try {
    if (!payload) throw new Error();
    const claims: unknown = JSON.parse(decodeBase64(payload.replace(/-/g, '+').replace(/_/g, '/')));
    if (typeof claims !== 'object' || claims === null) throw new Error();
    return claims as Record<string, unknown>;
  } catch {
    throw new Error('A token cannot be decoded');
  }
}

function decodeBase64(base64: string): string {
  const binary = globalThis.atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  // UTF-8 bytes to text without TextDecoder, which not every engine has.
  return decodeURIComponent(
    Array.from(binary, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
  );
}

/** Adopts tokens handed over by a storefront page as this device's session. */
export async function authorizeByToken(tokens: {
  accessToken?: unknown;
  idToken?: unknown;
  refreshToken?: unknown;
}): Promise<TokenSet> {
  const { accessToken, idToken, refreshToken } = tokens;
  if (typeof accessToken !== 'string' || typeof idToken !== 'string') {
    throw new Error('The page handed over no usable tokens');
  }
  const { username } = decodeClaims(accessToken);
  decodeClaims(idToken);
  if (typeof username !== 'string' || !username) {
    throw new Error('The access token names no user');
  }
  const session = new CognitoUserSession({
    AccessToken: new CognitoAccessToken({ AccessToken: accessToken }),
    IdToken: new CognitoIdToken({ IdToken: idToken }),
    RefreshToken: new CognitoRefreshToken({
      RefreshToken: typeof refreshToken === 'string' ? refreshToken : '',
    }),
  });
  const user = userFor(username);
  user.setSignInUserSession(session);
  return tokensOf(session);
}
