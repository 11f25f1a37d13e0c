import { act, render, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { refreshTokens } from '@/platform/identity';
import { reloadAccount } from '@/services/accountClient';

import { goOffline, goOnline, resetNetInfo } from '@test/mockNetInfo';
import type * as SchedulerMock from '@test/mocks/scheduler';

import { cameBack, CATCH_UP_INTERVAL_MS } from './networkCatchUp';
import { UserProvider } from './UserContext';
import { useUser, type UserContextValue } from './sessionStore';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('@/platform/scheduler', () => jest.requireActual('@test/mocks/scheduler'));

const { freshScheduler } = jest.requireMock<typeof SchedulerMock>('@/platform/scheduler');

const mockReload = jest.mocked(reloadAccount);

let current: UserContextValue;
function Probe() {
  const value = useUser();
  useLayoutEffect(() => {
    current = value;
  });
  return null;
}

beforeEach(() => {
  resetNetInfo();
  mockReload.mockResolvedValue({ customerID: 7, marketOpen: true, autoship: false });
});

async function start(signedIn: boolean) {
  if (signedIn) jest.mocked(refreshTokens).mockResolvedValue({ idToken: 'id-1' });
  else jest.mocked(refreshTokens).mockRejectedValue('The user is not authenticated');
  render(
    <UserProvider>
      <Probe />
    </UserProvider>,
  );
  await waitFor(() => expect(current.user.loaded).toBe(true));
  if (signedIn) await waitFor(() => expect(mockReload).toHaveBeenCalled());
  mockReload.mockClear();
}

describe('when the network comes back', () => {
  it('reloads the summary 0 to 5 s after a return, at most once in 30 s', async () => {
    await start(true);
    jest.useFakeTimers();
    freshScheduler();
    // Half of the 5 s spread.
    const draw = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    try {
      mockReload.mockResolvedValue({ customerID: 7, marketOpen: false, autoship: false });
      act(goOffline);
      act(goOnline);
      await advance(2499);
      expect(mockReload).not.toHaveBeenCalled();
      await advance(1);
      expect(mockReload).toHaveBeenCalledTimes(1);
      expect(current.user.account.marketOpen).toBe(false);
      // Reports that change nothing are no return.
      act(goOnline);
      // A blink within 30 s of the last catch-up asks nothing.
      act(goOffline);
      act(goOnline);
      await advance(10_000);
      expect(mockReload).toHaveBeenCalledTimes(1);
      await advance(CATCH_UP_INTERVAL_MS);
      act(goOffline);
      act(goOnline);
      await advance(2500);
      expect(mockReload).toHaveBeenCalledTimes(2);
    } finally {
      draw.mockRestore();
      jest.useRealTimers();
    }
  });

  it('asks nothing while nobody is signed in', async () => {
    await start(false);
    act(goOffline);
    act(goOnline);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(mockReload).not.toHaveBeenCalled();
  });
});

describe('cameBack', () => {
  it.each([
    [false, true, true],
    [true, true, false],
    [undefined, true, false],
    [true, false, false],
    [false, false, false],
  ])('from %s to %s: %s', (previous, online, expected) => {
    expect(cameBack(previous, online)).toBe(expected);
  });
});
