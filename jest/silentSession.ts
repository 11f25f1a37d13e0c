import { getSettings } from '@/platform/settings';
import { tokenStorage } from '@/platform/identity/tokenStorage';

import { fakeJwt } from './fakeJwt';

// A customer's session as the identity client stores it, with tokens that are
// still fresh, so that the next renewal goes to the service. Needs
// `@/platform/settings` mocked by `@test/mutableSettings`.

export function storeFreshSession(username = 'ada'): void {
  const clientId = getSettings().cognito.userPoolClientId;
  const now = Math.floor(Date.now() / 1000);
  const claims = { sub: username, username, iat: now, exp: now + 3600, client_id: clientId };
  const prefix = `CognitoIdentityServiceProvider.${clientId}`;
  tokenStorage.setItem(`${prefix}.LastAuthUser`, username);
  tokenStorage.setItem(
    `${prefix}.${username}.accessToken`,
    fakeJwt({ ...claims, token_use: 'access' }),
  );
  tokenStorage.setItem(`${prefix}.${username}.idToken`, fakeJwt({ ...claims, token_use: 'id' }));
  tokenStorage.setItem(`${prefix}.${username}.refreshToken`, fakeJwt({ username }));
  tokenStorage.setItem(`${prefix}.${username}.clockDrift`, '0');
}
