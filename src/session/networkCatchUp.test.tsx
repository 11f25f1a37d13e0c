import { act, render, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { refreshTokens } from '@/platform/identity';
import { reloadAccount } from '@/services/accountClient';

import { goOffline, goOnline, resetNetInfo } from '@test/mockNetInfo';

import { cameBack } from './networkCatchUp';
import { UserProvider } from './UserContext';
import { useUser, type UserContextValue } from './sessionStore';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));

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
  it('reloads the account summary of a signed-in customer, once per return', async () => {
    await start(true);
    mockReload.mockResolvedValue({ customerID: 7, marketOpen: false, autoship: false });
    act(goOffline);
    expect(mockReload).not.toHaveBeenCalled();
    act(goOnline);
    await waitFor(() => expect(current.user.account.marketOpen).toBe(false));
    expect(mockReload).toHaveBeenCalledTimes(1);
    // Reports that change nothing are no return.
    act(goOnline);
    expect(mockReload).toHaveBeenCalledTimes(1);
    act(goOffline);
    act(goOnline);
    await waitFor(() => expect(mockReload).toHaveBeenCalledTimes(2));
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
