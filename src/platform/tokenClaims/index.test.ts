// The hand-over check on tokens made by hand: each case breaks one thing only,
// so that every check is seen to hold on its own.
import { fakeJwt } from '@test/fakeJwt';

import { readHandOver } from '.';

const pool = { userPoolId: 'us-east-1_Pool1', clientId: 'app-client' };
const ISSUER = 'https://cognito-idp.us-east-1.amazonaws.com/us-east-1_Pool1';

const accessClaims = {
  sub: 'c-1',
  iss: ISSUER,
  token_use: 'access',
  client_id: 'app-client',
  username: 'c-1',
};
const idClaims = { sub: 'c-1', iss: ISSUER, token_use: 'id', aud: 'app-client' };
// The service's refresh token: five encrypted parts.
const REFRESH = `${Buffer.from('{"alg":"RSA-OAEP","enc":"A256GCM"}').toString('base64url')}.a.b.c.d`;

const handOver = (access: object = {}, id: object = {}, refresh = REFRESH) => ({
  accessToken: fakeJwt({ ...accessClaims, ...access }),
  idToken: fakeJwt({ ...idClaims, ...id }),
  refreshToken: refresh,
});

describe('readHandOver', () => {
  it("adopts the pool's tokens of one customer for this app", () => {
    const tokens = handOver();
    expect(readHandOver(tokens, pool)).toEqual({ ...tokens, username: 'c-1' });
    // An id token may name its audience as a list.
    expect(() => readHandOver(handOver({}, { aud: ['other', 'app-client'] }), pool)).not.toThrow();
  });

  it.each<[string, () => unknown]>([
    ['an access token of another app client', () => handOver({ client_id: 'other-client' })],
    [
      'an access token whose issuer merely ends with the pool id',
      () => handOver({ iss: 'https://idp.evil.example/evil-us-east-1_Pool1' }),
    ],
    [
      'an id token whose issuer merely ends with the pool id',
      () => handOver({}, { iss: 'https://idp.evil.example/xus-east-1_Pool1' }),
    ],
    ['an id token of another pool', () => handOver({}, { iss: `${ISSUER}2` })],
    ['an id token whose audience is another client', () => handOver({}, { aud: 'other-client' })],
    ['an id token for a list of other clients', () => handOver({}, { aud: ['a', 'b'] })],
    ['an id token without audience', () => handOver({}, { aud: undefined })],
    [
      'a four-part access token',
      () => ({ ...handOver(), accessToken: `${handOver().accessToken}.x` }),
    ],
    ['a four-part id token', () => ({ ...handOver(), idToken: `${handOver().idToken}.x` })],
    ['a four-part refresh token', () => handOver({}, {}, REFRESH.split('.').slice(0, 4).join('.'))],
    ['an id token without sub', () => handOver({}, { sub: undefined })],
    ['tokens of two customers', () => handOver({ sub: 'c-2' })],
    ['an access token without sub', () => handOver({ sub: undefined })],
    ['tokens that name no customer', () => handOver({ sub: undefined }, { sub: undefined })],
    ['an access token that names no user', () => handOver({ username: '' })],
    ['two id tokens', () => handOver({ token_use: 'id' })],
    ['two access tokens', () => handOver({}, { token_use: 'access' })],
    ['a refresh token without an algorithm', () => handOver({}, {}, 'e30.a.b.c.d')],
    ['a token without its signature part', () => ({ ...handOver(), idToken: 'e30.e30.' })],
  ])('refuses %s', (_name, tokens) => {
    expect(() => readHandOver(tokens(), pool)).toThrow();
  });
});
