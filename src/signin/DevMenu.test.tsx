import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect, type ReactNode } from 'react';
import { Button, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configureAuth, signIn, type AuthUser } from '@/platform/identity';
import { logError } from '@/platform/monitoring';
import * as settingsModule from '@/platform/settings';
import { Route } from '@/routes/routeNames';
import type { SessionAction, SessionRecord } from '@/session/session';
import { UserProvider, useUser } from '@/session/UserContext';
import { getTheme } from '@/theme/theme';

import { renderWithProviders } from '@test/testUtils';

import { DevMenu } from './DevMenu';
import { ENDPOINT_PROBLEMS } from './devMenuRules';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));

const signInMock = jest.mocked(signIn);
const configureMock = jest.mocked(configureAuth);
const logErrorMock = jest.mocked(logError);
const theme = getTheme();
const { colors } = theme;
const prod = theme.urls.prod;
const dev = theme.urls.dev;
const devSession = {
  dev: true,
  urls: { ...prod, signup: dev.signup, loggedin: dev.loggedin, api: dev.api },
};
const TOKENS = { accessToken: 'access', idToken: 'id', refreshToken: 'refresh' };
const [TEST_ACCOUNT] = settingsModule.getSettings().testAccounts;

const LABELS = { signup: 'Signup Webview', loggedin: 'Account Tabs Webview', api: 'API Host' };
const KEYS = { signup: '@url_signup', loggedin: 'url_loggedin', api: '@url_api' };

beforeEach(async () => {
  signInMock.mockReset();
  await AsyncStorage.clear();
});

// The landing screen as a stand-in below the menu, so that going back can be seen.
// Android draws a button's title in capitals, so it is found whatever its case.
const OPEN_MENU = /^open menu$/i;

function LandingStandIn({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return <Button title="Open menu" onPress={() => navigation.navigate(Route.DevMenu)} />;
}

function Stack() {
  const Nav = createNativeStackNavigator();
  return (
    <Nav.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Nav.Screen name={Route.Landing} component={LandingStandIn as never} />
      <Nav.Screen name={Route.DevMenu} component={DevMenu as never} />
    </Nav.Navigator>
  );
}

const openMenu = () => fireEvent.press(screen.getByRole('button', { name: OPEN_MENU }));

/** The menu over the app's session store; `setUser` records every action. */
function renderMenu(initial: Partial<SessionRecord> = {}) {
  const result = renderWithProviders(<Stack />, { session: initial });
  openMenu();
  return result;
}

const actionsOf = (setUser: jest.Mock<void, [SessionAction]>) =>
  setUser.mock.calls.map(([action]) => action);

const field = (name: keyof typeof LABELS) => screen.getByLabelText(LABELS[name]);
const shown = () => ({
  signup: field('signup').props.value,
  loggedin: field('loggedin').props.value,
  api: field('api').props.value,
});
const edit = (name: keyof typeof LABELS, text: string) => fireEvent.changeText(field(name), text);
const updateButton = () => screen.getByRole('button', { name: 'Update' });
const updateDisabled = () => updateButton().props.accessibilityState.disabled;
const colourOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
const highlighted = () =>
  (['PROD', 'DEV'] as const).filter((preset) => colourOf(preset) === colors.primary);
const saveBox = () => screen.getByRole('checkbox', { name: 'Save to async storage' });
const ticked = () =>
  screen.queryByRole('checkbox', { name: 'Save to async storage', checked: true }) !== null;
const pick = (urls: { signup: string; loggedin: string; api: string }) => ({
  signup: urls.signup,
  loggedin: urls.loggedin,
  api: urls.api,
});

describe('DevMenu, opening', () => {
  it.each([
    ['production', {}, pick(prod), ['PROD'], { top: 'additive', bottom: 'additive' }],
    ['development', devSession, pick(dev), ['DEV'], { top: 'off', bottom: 'additive' }],
  ])('with %s endpoints', (_case, session, fields, preset, edges) => {
    renderMenu(session);
    expect(screen.getByRole('header', { name: 'Dev Menu' })).toBeTruthy();
    expect(shown()).toEqual(fields);
    expect(highlighted()).toEqual(preset);
    expect(updateDisabled()).toBe(true);
    expect(ticked()).toBe(true);
    // Under the development-mode header the screen keeps clear of the bottom only.
    expect(screen.getByTestId('devmenu').props.edges).toMatchObject(edges);
    for (const label of Object.values(LABELS)) {
      expect(screen.getByLabelText(label).props).toMatchObject({
        placeholder: 'Url',
        returnKeyType: 'done',
        autoCapitalize: 'none',
        autoCorrect: false,
      });
    }
  });

  it('lists the test accounts between "Dev Accounts" and "URLs"', () => {
    renderMenu();
    const texts = screen
      .getAllByText(/.+/)
      .map((node) => node.props.children)
      .filter((child) => typeof child === 'string');
    const from = texts.indexOf('Dev Accounts');
    expect(texts.slice(from, from + 3)).toEqual(['Dev Accounts', TEST_ACCOUNT.username, 'URLs']);
  });

  it('with no test accounts goes straight from "Dev Accounts" to "URLs"', () => {
    const actual = settingsModule.getSettings();
    jest.spyOn(settingsModule, 'getSettings').mockReturnValue({ ...actual, testAccounts: [] });
    renderMenu();
    const texts = screen
      .getAllByText(/.+/)
      .map((node) => node.props.children)
      .filter((child) => typeof child === 'string');
    const from = texts.indexOf('Dev Accounts');
    expect(texts.slice(from, from + 2)).toEqual(['Dev Accounts', 'URLs']);
    expect(screen.queryByText(TEST_ACCOUNT.username)).toBeNull();
    jest.restoreAllMocks();
  });

  it('goes back with the arrow', () => {
    renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('header', { name: 'Dev Menu' })).toBeNull();
    expect(screen.getByRole('button', { name: OPEN_MENU })).toBeTruthy();
  });
});

describe('DevMenu presets', () => {
  it.each([
    ['DEV on production', {}, 'DEV', pick(dev), ['DEV'], false],
    ['PROD on production', {}, 'PROD', pick(prod), ['PROD'], true],
    ['PROD on development', devSession, 'PROD', pick(prod), ['PROD'], false],
    ['DEV on development', devSession, 'DEV', pick(dev), ['DEV'], false],
  ])('%s', (_case, session, preset, fields, lit, disabled) => {
    const { setUser } = renderMenu(session);
    fireEvent.press(screen.getByText(preset));
    expect(shown()).toEqual(fields);
    expect(highlighted()).toEqual(lit);
    expect(updateDisabled()).toBe(disabled);
    // Only "Update" changes the session.
    expect(actionsOf(setUser)).toEqual([]);
  });
});

describe('DevMenu endpoint fields', () => {
  it('drops white space and one trailing "/" at once', () => {
    renderMenu();
    edit('api', '  http://localhost:8090/v1/ \n');
    expect(shown().api).toBe('http://localhost:8090/v1');
    edit('signup', 'http://localhost:8090/join//');
    expect(shown().signup).toBe('http://localhost:8090/join/');
    // A base address never ends in "/": the one left is refused.
    expect(screen.getByTestId('devmenu.signup.problem').props.children).toBe(
      ENDPOINT_PROBLEMS.trailingSlash,
    );
    expect(updateDisabled()).toBe(true);
  });

  it('disables "Update" again when a field goes back to the session\'s value', () => {
    renderMenu();
    edit('loggedin', 'http://localhost:8090/staging');
    expect(updateDisabled()).toBe(false);
    edit('loggedin', ` ${prod.loggedin} `);
    expect(shown().loggedin).toBe(prod.loggedin);
    expect(updateDisabled()).toBe(true);
  });

  it('enables "Update" for a "/" typed after the session\'s value, showing that value', () => {
    renderMenu();
    edit('api', `${prod.api}/`);
    expect(shown().api).toBe(prod.api);
    expect(updateDisabled()).toBe(false);
  });

  it.each([
    ['http://shop.example', ENDPOINT_PROBLEMS.plainHttp],
    ['shop.example', ENDPOINT_PROBLEMS.notAbsolute],
    ['ftp://shop.example', ENDPOINT_PROBLEMS.scheme],
    ['https://shop.example@evil.example', ENDPOINT_PROBLEMS.credentials],
    ['', ENDPOINT_PROBLEMS.empty],
  ])('refuses %j with its reason under the field', (text, problem) => {
    const { setUser } = renderMenu();
    edit('api', text);
    expect(screen.getByTestId('devmenu.api.problem').props.children).toBe(problem);
    expect(screen.queryByTestId('devmenu.signup.problem')).toBeNull();
    expect(updateDisabled()).toBe(true);
    fireEvent.press(updateButton());
    expect(actionsOf(setUser)).toEqual([]);

    edit('api', 'http://localhost:8090/api');
    expect(screen.queryByTestId('devmenu.api.problem')).toBeNull();
    expect(updateDisabled()).toBe(false);
  });
});

describe('DevMenu in a store build', () => {
  beforeEach(() => {
    const actual = settingsModule.getSettings();
    jest.spyOn(settingsModule, 'getSettings').mockReturnValue({
      ...actual,
      storeBuild: true,
      firstPartyDomains: ['farrowdell-market.com'],
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://evil.example', ENDPOINT_PROBLEMS.notFirstParty],
    ['https://farrowdell-market.com.evil.example/api', ENDPOINT_PROBLEMS.notFirstParty],
    ['http://localhost:8080/api-dev', ENDPOINT_PROBLEMS.scheme],
  ])('refuses %j, saying why under the field', (text, problem) => {
    const { setUser } = renderMenu();
    edit('signup', 'https://www.farrowdell-market.com');
    edit('loggedin', 'https://staging.farrowdell-market.com');
    edit('api', text);
    expect(screen.getByTestId('devmenu.api.problem').props.children).toBe(problem);
    expect(updateDisabled()).toBe(true);
    fireEvent.press(updateButton());
    expect(actionsOf(setUser)).toEqual([]);

    edit('api', 'https://api.farrowdell-market.com');
    expect(screen.queryByTestId('devmenu.api.problem')).toBeNull();
    fireEvent.press(updateButton());
    expect(actionsOf(setUser)).toEqual([
      {
        type: 'updateUrls',
        urls: {
          signup: 'https://www.farrowdell-market.com',
          loggedin: 'https://staging.farrowdell-market.com',
          api: 'https://api.farrowdell-market.com',
        },
        saveToStorage: true,
      },
    ]);
  });
});

describe('DevMenu "Update"', () => {
  it.each([
    ['ticked', true],
    ['unticked', false],
  ])('with the save box %s dispatches the fields and the choice', (_case, save) => {
    const { setUser } = renderMenu();
    fireEvent.press(screen.getByText('DEV'));
    if (!save) fireEvent.press(saveBox());
    expect(ticked()).toBe(save);
    fireEvent.press(updateButton());
    expect(actionsOf(setUser)).toEqual([
      { type: 'updateUrls', urls: pick(dev), saveToStorage: save },
    ]);
    // The menu stays, "Update" is spent and the preset stays as it was.
    expect(updateDisabled()).toBe(true);
    expect(highlighted()).toEqual(['DEV']);
    expect(screen.getByTestId('devmenu').props.edges).toMatchObject({ top: 'off' });
  });

  it('draws the box filled in the brand colour when ticked, white when not', () => {
    renderMenu();
    const box = () => StyleSheet.flatten(screen.getByTestId('devmenu.save.box').props.style);
    expect(box()).toMatchObject({ backgroundColor: colors.primary, borderColor: colors.primary });
    fireEvent.press(saveBox());
    expect(box()).toMatchObject({ backgroundColor: colors.white, borderColor: colors.darkGray });
  });
});

describe('DevMenu "Reset to Defaults"', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('returns the session to production and refills the fields 300 ms later', () => {
    const { setUser } = renderMenu(devSession);
    edit('api', 'http://127.0.0.1:8090/api');
    fireEvent.press(screen.getByText('Reset to Defaults'));
    expect(actionsOf(setUser)).toEqual([{ type: 'resetUrls' }]);
    expect(highlighted()).toEqual(['PROD']);
    expect(updateDisabled()).toBe(true);

    act(() => jest.advanceTimersByTime(299));
    expect(shown()).toEqual({ ...pick(dev), api: 'http://127.0.0.1:8090/api' });
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual(pick(prod));
    expect(highlighted()).toEqual(['PROD']);
    expect(updateDisabled()).toBe(true);
  });

  it('cancels the refill when the menu closes first', () => {
    renderMenu(devSession);
    const setSpy = jest.spyOn(globalThis, 'setTimeout');
    const clearSpy = jest.spyOn(globalThis, 'clearTimeout');
    fireEvent.press(screen.getByText('Reset to Defaults'));
    const index = setSpy.mock.calls.findIndex((call) => call[1] === 300);
    const refill = setSpy.mock.results[index].value;
    expect(clearSpy).not.toHaveBeenCalledWith(refill);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('header', { name: 'Dev Menu' })).toBeNull();
    expect(clearSpy).toHaveBeenCalledWith(refill);
    act(() => jest.advanceTimersByTime(1000));
    // Opened again, the menu starts from the session: production now.
    openMenu();
    expect(shown()).toEqual(pick(prod));
    setSpy.mockRestore();
    clearSpy.mockRestore();
  });
});

describe('DevMenu test-account sign-in', () => {
  const deferred = <T,>() => {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    return { promise, resolve, reject };
  };
  const authUser = {} as AuthUser;

  it('signs in at one press, behind the loading indicator', async () => {
    const { setUser } = renderMenu();
    const answer = deferred<Awaited<ReturnType<typeof signIn>>>();
    signInMock.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: TEST_ACCOUNT.username }));

    expect(signInMock).toHaveBeenCalledWith(TEST_ACCOUNT.username, TEST_ACCOUNT.password);
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Dev Menu' })).toBeTruthy();
    expect(screen.queryByText('Dev Accounts')).toBeNull();

    await act(async () => answer.resolve({ authUser, tokens: TOKENS }));
    expect(actionsOf(setUser)).toEqual([{ type: 'login', tokens: TOKENS }]);
  });

  it.each([
    ['a refused password', () => Promise.reject(new Error('Incorrect username or password.'))],
    ['an unreachable service', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'a demand for a new password',
      () => Promise.resolve({ authUser, challengeName: 'NEW_PASSWORD_REQUIRED', tokens: {} }),
    ],
  ])('after %s returns to the menu as it was, silently', async (_case, answer) => {
    const { setUser } = renderMenu();
    edit('api', 'http://127.0.0.1:8090/api');
    fireEvent.press(screen.getByText('DEV'));
    edit('signup', 'http://localhost:8090/join');
    const before = shown();
    signInMock.mockImplementationOnce(answer);
    fireEvent.press(screen.getByRole('button', { name: TEST_ACCOUNT.username }));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());

    expect(shown()).toEqual(before);
    expect(highlighted()).toEqual(['DEV']);
    expect(updateDisabled()).toBe(false);
    expect(actionsOf(setUser)).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(logErrorMock).not.toHaveBeenCalled();
  });
});

describe('DevMenu with the session store and the device store', () => {
  /** The real provider; the menu opens once the start-up check is done. */
  function renderWithStore() {
    const current: { user?: SessionRecord } = {};
    function Gate({ children }: { children: ReactNode }) {
      const { user } = useUser();
      useLayoutEffect(() => {
        current.user = user;
      });
      return user.loaded ? children : null;
    }
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: 34 },
        }}
      >
        <UserProvider>
          <Gate>
            <NavigationContainer theme={theme}>
              <Stack />
            </NavigationContainer>
          </Gate>
        </UserProvider>
      </SafeAreaProvider>,
    );
    return () => current.user!;
  }

  const stored = async () => ({
    signup: await AsyncStorage.getItem(KEYS.signup),
    loggedin: await AsyncStorage.getItem(KEYS.loggedin),
    api: await AsyncStorage.getItem(KEYS.api),
  });

  it('keeps the chosen endpoints across restarts while the box is ticked', async () => {
    const session = renderWithStore();
    await screen.findByRole('button', { name: OPEN_MENU });
    openMenu();
    fireEvent.press(screen.getByText('DEV'));
    configureMock.mockClear();
    fireEvent.press(updateButton());

    await waitFor(async () => expect(await stored()).toEqual(pick(dev)));
    expect(session()).toMatchObject({ dev: true, urls: { ...prod, ...pick(dev) } });
    expect(configureMock).toHaveBeenCalledWith(true);
  });

  it('with the box unticked uses them for this run only and forgets earlier ones', async () => {
    await AsyncStorage.multiSet(
      Object.entries(KEYS).map(([name, key]) => [key, dev[name as keyof typeof KEYS]]),
    );
    const session = renderWithStore();
    await screen.findByRole('button', { name: OPEN_MENU });
    expect(session().dev).toBe(true);
    openMenu();
    expect(shown()).toEqual(pick(dev));
    edit('api', 'http://127.0.0.1:8090/api');
    fireEvent.press(saveBox());
    fireEvent.press(updateButton());

    await waitFor(async () =>
      expect(await stored()).toEqual({ signup: null, loggedin: null, api: null }),
    );
    expect(session()).toMatchObject({
      dev: true,
      urls: { ...pick(dev), api: 'http://127.0.0.1:8090/api' },
    });
  });

  it('"Reset to Defaults" forgets the stored endpoints and goes back to the production pool', async () => {
    await AsyncStorage.setItem(KEYS.api, dev.api);
    const session = renderWithStore();
    await screen.findByRole('button', { name: OPEN_MENU });
    openMenu();
    configureMock.mockClear();
    fireEvent.press(screen.getByText('Reset to Defaults'));

    await waitFor(async () =>
      expect(await stored()).toEqual({ signup: null, loggedin: null, api: null }),
    );
    expect(session()).toMatchObject({ dev: false, urls: prod });
    expect(configureMock).toHaveBeenCalledWith(false);
    await waitFor(() => expect(shown()).toEqual(pick(prod)));
  });
});
