import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { configureAuth, refreshTokens, SESSION_UNREADABLE } from '@/platform/identity';
import { logError } from '@/platform/monitoring';
import * as settingsModule from '@/platform/settings';
import { getTheme } from '@/theme/theme';

import { goOffline, goOnline, resetNetInfo } from '@test/mockNetInfo';
import type * as SchedulerMock from '@test/mocks/scheduler';

import type { SessionRecord } from './session';
import { UserProvider } from './UserContext';
import { useUser, type UserContextValue } from './sessionStore';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));
jest.mock('@/platform/scheduler', () => jest.requireActual('@test/mocks/scheduler'));

const { freshScheduler } = jest.requireMock<typeof SchedulerMock>('@/platform/scheduler');

const mockRefresh = refreshTokens as jest.MockedFunction<typeof refreshTokens>;
const mockConfigure = configureAuth as jest.MockedFunction<typeof configureAuth>;
const prod = getTheme().urls.prod;
const dev = getTheme().urls.dev;
const fresh = { accessToken: 'access-1', idToken: 'id-1', refreshToken: 'refresh-1' };

let current: UserContextValue;
function Probe() {
  const value = useUser();
  useLayoutEffect(() => {
    current = value;
  });
  return null;
}

let appStateHandler: (state: AppStateStatus) => void;
let now = 1_000_000;

beforeEach(async () => {
  freshScheduler();
  resetNetInfo();
  await AsyncStorage.clear();
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandler = handler as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

async function startProvider(): Promise<() => SessionRecord> {
  render(
    <UserProvider>
      <Probe />
    </UserProvider>,
  );
  await waitFor(() => expect(current.user.loaded).toBe(true));
  return () => current.user;
}

describe('the start-up check', () => {
  beforeEach(() => mockRefresh.mockRejectedValue('The user is not authenticated'));

  it.each([
    ['nothing stored', {}, { dev: false, urls: prod }, false],
    [
      'a whole development set',
      { '@url_signup': dev.signup, url_loggedin: dev.loggedin, '@url_api': dev.api },
      { dev: true, urls: { ...prod, signup: dev.signup, loggedin: dev.loggedin, api: dev.api } },
      true,
    ],
    [
      'everything equal to production',
      { '@url_signup': prod.signup, url_loggedin: prod.loggedin, '@url_api': prod.api },
      { dev: false, urls: prod },
      false,
    ],
  ])('with %s', async (_name, stored, expected, devPool) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    const user = await startProvider();
    expect(user()).toMatchObject({ ...expected, loaded: true, isLoggedIn: false });
    expect(mockConfigure).toHaveBeenLastCalledWith(devPool);
    expect(logError).not.toHaveBeenCalled();
  });

  describe('stored endpoints the address rule refuses', () => {
    const keys = ['@url_signup', 'url_loggedin', '@url_api'];

    it.each([
      ['an off-device http api', { '@url_api': 'http://evil.test/api-prod' }, 'evil.test'],
      [
        'one bad value beside good development ones',
        { '@url_signup': dev.signup, url_loggedin: dev.loggedin, '@url_api': 'http://evil.test' },
        'evil.test',
      ],
      [
        'a host the platform reads otherwise',
        { url_loggedin: 'https://ex\u200bample.com' },
        '(unreadable)',
      ],
      // A part of a set would switch the pool and leave the other endpoints empty.
      ['only a development api', { '@url_api': dev.api }, '(none)'],
      ['a development storefront alone', { url_loggedin: dev.loggedin }, '(none)'],
      [
        'a set with one value empty',
        { '@url_signup': dev.signup, url_loggedin: dev.loggedin, '@url_api': '' },
        '(none)',
      ],
      // Outside store builds too, tokens go only to first-party hosts or this device.
      [
        'an https api anywhere',
        {
          '@url_signup': dev.signup,
          url_loggedin: dev.loggedin,
          '@url_api': 'https://collector.example',
        },
        'collector.example',
      ],
      [
        'a password in the address',
        { '@url_api': 'https://user:secret@evil.test/x?y' },
        'evil.test',
      ],
    ])('drops %s: production, removed, reported by host', async (_name, stored, host) => {
      await AsyncStorage.multiSet(Object.entries(stored));
      const user = await startProvider();
      expect(user()).toMatchObject({ dev: false, urls: prod, loaded: true });
      expect(mockConfigure).toHaveBeenLastCalledWith(false);
      expect(await AsyncStorage.multiGet(keys)).toEqual(keys.map((key) => [key, null]));
      expect(logError).toHaveBeenCalledTimes(1);
      const [source, error] = jest.mocked(logError).mock.calls[0];
      expect(source).toBe('UserContext.checkStorage');
      const report = (error as Error).message;
      expect(report).toContain(`host ${host})`);
      for (const value of Object.values(stored)) {
        if (value !== '' && value !== dev.signup && value !== dev.loggedin) {
          expect(report).not.toContain(value);
        }
      }
      expect(report).not.toContain('secret');
    });

    describe('in a store build', () => {
      const firstParty = 'https://staging.farrowdell-market.com';
      beforeEach(() => {
        const actual = settingsModule.getSettings();
        jest.spyOn(settingsModule, 'getSettings').mockReturnValue({
          ...actual,
          storeBuild: true,
          firstPartyDomains: ['farrowdell-market.com'],
        });
      });

      it.each([
        ['a loopback development api', { '@url_api': 'http://localhost:8080/api-dev' }],
        ['an https api off its domains', { '@url_api': 'https://api.elsewhere.example' }],
      ])('drops %s', async (_name, stored) => {
        await AsyncStorage.multiSet([
          ['@url_signup', firstParty],
          ['url_loggedin', firstParty],
          ...Object.entries(stored),
        ]);
        const user = await startProvider();
        expect(user()).toMatchObject({ dev: false, urls: prod });
        expect(await AsyncStorage.getItem('url_loggedin')).toBeNull();
        expect(logError).toHaveBeenCalledWith('UserContext.checkStorage', expect.any(Error));
      });

      it('keeps endpoints on its own domains', async () => {
        const set = { signup: firstParty, loggedin: firstParty, api: `${firstParty}/api` };
        await AsyncStorage.multiSet([
          ['@url_signup', set.signup],
          ['url_loggedin', set.loggedin],
          ['@url_api', set.api],
        ]);
        const user = await startProvider();
        expect(user()).toMatchObject({ dev: true, urls: set });
        expect(logError).not.toHaveBeenCalled();
      });
    });
  });

  it('keeps re-stored endpoints only when they differ', async () => {
    await AsyncStorage.multiSet([
      ['@url_signup', prod.signup],
      ['url_loggedin', prod.loggedin],
      ['@url_api', prod.api],
    ]);
    await startProvider();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('still finishes loading on production when the store cannot be read', async () => {
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    const user = await startProvider();
    expect(user()).toMatchObject({ loaded: true, dev: false, urls: prod });
    expect(mockConfigure).toHaveBeenCalledWith(false);
  });
});

describe('checkAuth', () => {
  it('signs the customer in with refreshed tokens', async () => {
    mockRefresh.mockResolvedValue(fresh);
    const user = await startProvider();
    expect(user()).toMatchObject({ loaded: true, isLoggedIn: true, tokens: fresh });
  });

  it.each([
    ['nobody signed in', 'The user is not authenticated', false],
    ['a refused refresh token', new Error('Refresh Token has expired'), true],
    ['no network', new Error('Network error'), true],
  ])('with %s reports it only when unexpected', async (_name, failure, reported) => {
    mockRefresh.mockRejectedValue(failure);
    const user = await startProvider();
    expect(user()).toMatchObject({ loaded: true, isLoggedIn: false });
    if (reported) expect(logError).toHaveBeenCalledWith('UserContext.checkAuth', failure);
    else expect(logError).not.toHaveBeenCalled();
  });
});

describe('returning to the foreground', () => {
  const comeBack = async (state: AppStateStatus, at: number) => {
    now = at;
    await act(async () => appStateHandler(state));
  };

  it.each([
    [300000, false],
    [300001, true],
  ])('after %i ms away re-checks: %s', async (away, rechecks) => {
    mockRefresh.mockResolvedValue(fresh);
    const user = await startProvider();
    await comeBack('inactive', 2_000_000);
    mockRefresh.mockClear();
    const renewed = { ...fresh, idToken: 'id-2' };
    mockRefresh.mockResolvedValue(renewed);
    now = 2_000_000 + away;
    act(() => appStateHandler('active'));
    if (rechecks) {
      expect(user().loaded).toBe(false);
      await waitFor(() => expect(user().loaded).toBe(true));
      expect(user().tokens).toEqual(renewed);
    } else {
      expect(user().loaded).toBe(true);
      expect(mockRefresh).not.toHaveBeenCalled();
    }
  });

  it('reads a keychain that could not be read at the start again at the first return', async () => {
    mockRefresh.mockRejectedValueOnce(new Error(SESSION_UNREADABLE)).mockResolvedValue(fresh);
    const user = await startProvider();
    expect(user()).toMatchObject({ loaded: true, isLoggedIn: false });
    // Unlocked a moment later, well within the usual five minutes.
    await comeBack('background', 1_001_000);
    await comeBack('active', 1_002_000);
    await waitFor(() => expect(user()).toMatchObject({ loaded: true, isLoggedIn: true }));
    expect(mockRefresh).toHaveBeenCalledTimes(2);
    // Read once, the keychain goes back to the usual rule.
    await comeBack('background', 1_003_000);
    await comeBack('active', 1_004_000);
    expect(mockRefresh).toHaveBeenCalledTimes(2);
  });

  // Times after the provider's start at 1_000_000; each list ends with the return.
  type Reports = [AppStateStatus, number][];
  it.each<[string, boolean, Reports]>([
    [
      'Android, two seconds away long after start',
      false,
      [
        ['background', 2_000_000],
        ['active', 2_002_000],
      ],
    ],
    [
      'Android, exactly five minutes away',
      false,
      [
        ['background', 2_000_000],
        ['active', 2_300_000],
      ],
    ],
    [
      'Android, five minutes and 1 ms away',
      true,
      [
        ['background', 2_000_000],
        ['active', 2_300_001],
      ],
    ],
    [
      'Android, briefly away a second time',
      false,
      [
        ['background', 1_100_000],
        ['active', 1_200_000],
        ['background', 2_000_000],
        ['active', 2_002_000],
      ],
    ],
    [
      'iOS, five minutes and 1 ms from the inactive report',
      true,
      [
        ['inactive', 2_000_000],
        ['background', 2_200_000],
        ['active', 2_300_001],
      ],
    ],
    [
      'iOS, exactly five minutes from the inactive report',
      false,
      [
        ['inactive', 2_000_000],
        ['background', 2_200_000],
        ['active', 2_300_000],
      ],
    ],
  ])('%s: re-checks %s', async (_name, rechecks, reports) => {
    mockRefresh.mockResolvedValue(fresh);
    await startProvider();
    mockRefresh.mockClear();
    for (const [state, at] of reports) await comeBack(state, at);
    expect(mockRefresh).toHaveBeenCalledTimes(rechecks ? 1 : 0);
  });

  it('never re-checks while no token check has yet succeeded', async () => {
    mockRefresh.mockRejectedValue('The user is not authenticated');
    const user = await startProvider();
    act(() => current.setUser({ type: 'login', tokens: fresh }));
    mockRefresh.mockClear();
    await comeBack('inactive', 2_000_000);
    await comeBack('active', 9_000_000);
    expect(mockRefresh).not.toHaveBeenCalled();
    expect(user()).toMatchObject({ loaded: true, isLoggedIn: true });
  });

  it('waits out a pause the services asked for, behind no loading indicator meanwhile', async () => {
    // Timers of the test's own: they fire when the test says.
    const timers: { at: number; run: () => void }[] = [];
    const scheduler = freshScheduler({
      random: () => 0,
      setTimeout: (run, ms) => timers.push({ at: now + ms, run }),
    });
    mockRefresh.mockResolvedValue(fresh);
    const user = await startProvider();
    await comeBack('inactive', 2_000_000);
    now = 2_390_000;
    scheduler.noteAnswer({ status: 503, retryAfter: '600' });
    mockRefresh.mockClear();
    await comeBack('active', 2_400_000);
    expect(mockRefresh).not.toHaveBeenCalled();
    expect(user().loaded).toBe(true);
    // A second return meanwhile merges with the waiting re-check.
    await comeBack('inactive', 2_401_000);
    await comeBack('active', 2_701_001);
    expect(mockRefresh).not.toHaveBeenCalled();
    expect(timers.map((timer) => timer.at)).toEqual([2_990_000]);
    now = 2_990_000;
    await act(async () => timers.forEach((timer) => timer.run()));
    await waitFor(() => expect(user().loaded).toBe(true));
    expect(mockRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps the customer signed in with the old tokens when the re-check is refused', async () => {
    mockRefresh.mockResolvedValue(fresh);
    const user = await startProvider();
    const refused = new Error('Refresh Token has been revoked');
    mockRefresh.mockRejectedValue(refused);
    await comeBack('inactive', 2_000_000);
    await comeBack('active', 2_400_000);
    await waitFor(() => expect(user().loaded).toBe(true));
    expect(user()).toMatchObject({ isLoggedIn: true, tokens: fresh });
    expect(logError).toHaveBeenCalledWith('UserContext.checkAuth', refused);
  });
});

describe('endpoint actions', () => {
  beforeEach(() => mockRefresh.mockRejectedValue('The user is not authenticated'));

  it('saves chosen endpoints and reconfigures for the development pool', async () => {
    await startProvider();
    mockConfigure.mockClear();
    act(() =>
      current.setUser({
        type: 'updateUrls',
        urls: { signup: dev.signup, loggedin: dev.loggedin, api: '' },
        saveToStorage: true,
      }),
    );
    await waitFor(() => expect(mockConfigure).toHaveBeenCalledWith(true));
    await waitFor(async () =>
      expect(await AsyncStorage.multiGet(['@url_signup', 'url_loggedin', '@url_api'])).toEqual([
        ['@url_signup', dev.signup],
        ['url_loggedin', dev.loggedin],
        ['@url_api', null],
      ]),
    );
  });

  it.each([
    ['updateUrls without saving', { type: 'updateUrls', urls: dev, saveToStorage: false }, true],
    ['resetUrls', { type: 'resetUrls' }, false],
  ] as const)('%s removes stored endpoints in order', async (_name, action, devPool) => {
    await AsyncStorage.multiSet([
      ['@url_signup', dev.signup],
      ['url_loggedin', dev.loggedin],
      ['@url_api', dev.api],
    ]);
    await startProvider();
    mockConfigure.mockClear();
    (AsyncStorage.removeItem as jest.Mock).mockClear();
    act(() => current.setUser(action));
    await waitFor(() => expect(AsyncStorage.removeItem).toHaveBeenCalledTimes(3));
    expect((AsyncStorage.removeItem as jest.Mock).mock.calls.map(([key]) => key)).toEqual([
      '@url_signup',
      'url_loggedin',
      '@url_api',
    ]);
    expect(mockConfigure).toHaveBeenCalledWith(devPool);
  });
});

describe('a record already known', () => {
  const known: SessionRecord = {
    loaded: true,
    dev: false,
    isLoggedIn: true,
    tokens: fresh,
    account: { marketOpen: true, customerID: 7, firstName: 'ada' },
    urls: prod,
  };

  it('is the session from the start, and the provider asks no service about it', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    render(
      <UserProvider initial={known}>
        <Probe />
      </UserProvider>,
    );
    expect(current.user).toBe(known);
    // The network going and coming back would reload a signed-in account.
    act(goOffline);
    act(goOnline);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(mockRefresh).not.toHaveBeenCalled();
    expect(mockConfigure).not.toHaveBeenCalled();
    expect(AppState.addEventListener).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(current.user).toBe(known);
  });

  it('still changes through the actions', () => {
    render(
      <UserProvider initial={known}>
        <Probe />
      </UserProvider>,
    );
    act(() => current.setUser({ type: 'loadAccount', account: { marketOpen: false } }));
    expect(current.user).toEqual({ ...known, account: { marketOpen: false } });
  });
});
