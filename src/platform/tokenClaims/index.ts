// Tokens that a storefront page hands over are adopted only when they are the
// identity service's own: an access token and an id token of one customer,
// issued by the configured pool to this app's client, and a refresh token that
// the pool can renew them with. The signatures are the service's business; the
// app decodes, it does not verify.

export type HandOver = {
  accessToken: string;
  idToken: string;
  refreshToken: string;
  /** The access token's `username` claim: whose session this is. */
  username: string;
};

export type PoolIds = { userPoolId: string; clientId: string };

type Claims = Record<string, unknown>;

const PART = /^[A-Za-z0-9_-]+$/;

function decodeBase64(base64: string): string {
  const binary = globalThis.atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  // UTF-8 bytes to text without TextDecoder, which not every engine has.
  return decodeURIComponent(
    Array.from(binary, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
  );
}

/** One base64url part as a JSON record, or nothing. */
function decodeRecord(part: string | undefined): Claims | undefined {
  if (!part || !PART.test(part)) return undefined;
  try {
    const value: unknown = JSON.parse(decodeBase64(part.replace(/-/g, '+').replace(/_/g, '/')));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Claims)
      : undefined;
  } catch {
    return undefined;
  }
}

function hasAlgorithm(header: Claims | undefined): boolean {
  return typeof header?.alg === 'string' && header.alg !== '';
}

/** The claims of a signed JSON Web Token; throws when it is not one. */
export function decodeClaims(token: string): Claims {
  const parts = token.split('.');
  const claims = parts.length === 3 && PART.test(parts[2]) ? decodeRecord(parts[1]) : undefined;
  if (!claims || !hasAlgorithm(decodeRecord(parts[0]))) {
    throw new Error('A token cannot be decoded');
  }
  return claims;
}

/** A refresh token: the service's encrypted token (five parts) or a signed one (three). */
function isRefreshToken(token: string): boolean {
  const parts = token.split('.');
  if (parts.length !== 3 && parts.length !== 5) return false;
  const [header, ...rest] = parts;
  return hasAlgorithm(decodeRecord(header)) && rest.every((part) => /^[A-Za-z0-9_-]*$/.test(part));
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function fromPool(claims: Claims, pool: PoolIds): boolean {
  return typeof claims.iss === 'string' && claims.iss.endsWith(`/${pool.userPoolId}`);
}

function forClient(audience: unknown, clientId: string): boolean {
  return Array.isArray(audience) ? audience.includes(clientId) : audience === clientId;
}

/** The hand-over's tokens when all three are the pool's; throws (naming why) otherwise. */
export function readHandOver(tokens: unknown, pool: PoolIds): HandOver {
  const { accessToken, idToken, refreshToken } =
    typeof tokens === 'object' && tokens !== null ? (tokens as Claims) : ({} as Claims);
  if (!nonEmptyText(accessToken) || !nonEmptyText(idToken) || !nonEmptyText(refreshToken)) {
    throw new Error('The page handed over no usable tokens');
  }
  const access = decodeClaims(accessToken);
  const id = decodeClaims(idToken);
  if (!isRefreshToken(refreshToken)) throw new Error('The refresh token cannot be decoded');
  if (access.token_use !== 'access' || id.token_use !== 'id') {
    throw new Error('The tokens are not an access token and an id token');
  }
  const { username } = access;
  if (!nonEmptyText(username)) throw new Error('The access token names no user');
  if (
    !fromPool(access, pool) ||
    !fromPool(id, pool) ||
    access.client_id !== pool.clientId ||
    !forClient(id.aud, pool.clientId)
  ) {
    throw new Error("The tokens are not of this app's user pool");
  }
  if (!nonEmptyText(id.sub) || id.sub !== access.sub) {
    throw new Error('The tokens are not of one customer');
  }
  return { accessToken, idToken, refreshToken, username };
}

/** The customer an id token names (its issuer and subject), or nothing. Never throws. */
export function tokenCustomer(idToken: unknown): string | undefined {
  if (!nonEmptyText(idToken)) return undefined;
  try {
    const { iss, sub } = decodeClaims(idToken);
    return nonEmptyText(sub) ? JSON.stringify([nonEmptyText(iss) ? iss : '', sub]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whose id token this is, for telling customers apart: the customer it names,
 * or, for a text that names nobody, the text itself (each such text its own
 * customer). Nothing without a token. Never throws.
 */
export function customerKey(idToken: unknown): string | undefined {
  if (!nonEmptyText(idToken)) return undefined;
  const customer = tokenCustomer(idToken);
  return customer === undefined ? `token:${idToken}` : `customer:${customer}`;
}
