/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
// The start-up check with the real identity client against a service that
// accepts connections and never answers.
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { IDENTITY_TIME_LIMIT_MS } from '@/platform/identity';
import { logError } from '@/platform/monitoring';

import { startJsonServer, type JsonServer } from '@test/jsonServer';
import { useIdentityEmulator } from '@test/nodeFetch';
import { storeFreshSession } from '@test/silentSession';

import type { SessionRecord } from './session';
import { UserProvider } from './UserContext';
import { useUser } from './sessionStore';

jest.mock('@/platform/settings', () => jest.requireActual('@test/mutableSettings'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

let silent: JsonServer;
const realSetTimeout = setTimeout;

beforeAll(async () => {
  silent = await startJsonServer();
  silent.handle(() => undefined);
  useIdentityEmulator({ endpoint: silent.origin });
});
afterAll(async () => {
  // Closing the connection fails the renewal, and the identity library retries on
  // timers: keep them fake and drop them, so that nothing outlives the test.
  await silent.close();
  await new Promise((r) => realSetTimeout(r, 50));
  jest.clearAllTimers();
  jest.useRealTimers();
});

let user: SessionRecord | undefined;
function Probe() {
  const value = useUser();
  useLayoutEffect(() => {
    user = value.user;
  });
  return null;
}

it('ends loaded, signed out and reported when the renewal runs out of time', async () => {
  storeFreshSession();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  render(
    <UserProvider>
      <Probe />
    </UserProvider>,
  );
  await act(async () => {
    while (silent.requests.length === 0) await new Promise((r) => realSetTimeout(r, 5));
  });
  await act(() => jest.advanceTimersByTimeAsync(IDENTITY_TIME_LIMIT_MS - 1));
  expect(user?.loaded).toBe(false);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(user).toMatchObject({ loaded: true, isLoggedIn: false });
  expect(logError).toHaveBeenCalledWith(
    'UserContext.checkAuth',
    expect.objectContaining({ message: 'Network error' }),
  );
});
