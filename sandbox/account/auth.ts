// Checks the "wintergreen-id-token" header: an id token of the environment's
// user pool, signed by a key of the pool's key set, not expired, and issued
// after the last "expire all tokens" of the sandbox.
import { createLocalJWKSet, jwtVerify, type JSONWebKeySet } from 'jose';

import { sleep } from '../ports';

export interface PoolRef {
  issuer: string;
  clientId: string;
  jwks: JSONWebKeySet;
}

export interface VerifiedToken {
  email: string;
  sub: string;
}

export class TokenVerifier {
  private readonly keys: ReturnType<typeof createLocalJWKSet>;
  /** Tokens issued before this second (Unix seconds) are refused. */
  private notBefore = 0;

  constructor(private readonly pool: PoolRef) {
    this.keys = createLocalJWKSet(pool.jwks);
  }

  /** The token's customer, or null for a missing, invalid, expired or revoked token. */
  async verify(token: string | string[] | undefined): Promise<VerifiedToken | null> {
    if (typeof token !== 'string' || !token) return null;
    try {
      const { payload } = await jwtVerify(token, this.keys, {
        issuer: this.pool.issuer,
        audience: this.pool.clientId,
        algorithms: ['RS256'],
      });
      if (payload.token_use !== 'id') return null;
      if (typeof payload.iat !== 'number' || payload.iat < this.notBefore) return null;
      if (typeof payload.email !== 'string' || typeof payload.sub !== 'string') return null;
      return { email: payload.email, sub: payload.sub };
    } catch {
      return null;
    }
  }

  /** Refuses every token issued until now. Token times have whole seconds, so
   * this waits for the next second: tokens issued after it returns are good. */
  async expireAll(): Promise<void> {
    const next = Math.floor(Date.now() / 1000) + 1;
    this.notBefore = next;
    await sleep(next * 1000 - Date.now() + 5);
  }
}
