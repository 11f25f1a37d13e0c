// Tokens shaped like the identity service's (decodable, unsigned), for tests
// that need a customer's identity in a token without the emulator.

function encode(part: object): string {
  return Buffer.from(JSON.stringify(part)).toString('base64url');
}

export function fakeJwt(claims: object): string {
  return `${encode({ alg: 'RS256', kid: 'test' })}.${encode(claims)}.c2lnbmF0dXJl`;
}

/** An id token of the customer `sub`; `n` tells two tokens of one customer apart. */
export function idTokenOf(sub: string, n = 1, iss = 'https://idp.example/pool-1'): string {
  return fakeJwt({ sub, iss, token_use: 'id', iat: n });
}
