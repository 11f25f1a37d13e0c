/*
 * Renders the Landing screen in a small navigator and checks two things: what it shows and opens,
 * and the hidden footer gesture that leads to the developer menu. The gesture tests run on fake
 * timers, so a press costs no time and the clock moves by the amount a test asks for. Helpers
 * press the footer, move the clock and look for the developer menu, and the press count comes from
 * the app's settings rather than being written here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Route } from '@/routes/routeNames';
import { getSettings } from '@/platform/settings';
import { buildTheme, getTheme } from '@/theme/theme';

import { renderScreen } from '@test/testUtils';
import { testExtra } from '@test/testSettings';

import { Landing } from './Landing';

const quenwick = buildTheme('Quenwick Foods', testExtra);
const COUNT = getSettings().devMenuPressCount;

/**
 * The caller's options are spread last, so they win over the default list of other routes.
 */
function renderLanding(options: Parameters<typeof renderScreen>[1] = {}) {
  return renderScreen(
    { name: Route.Landing, component: Landing },
    { others: [Route.Signup, Route.Login, Route.DevMenu], ...options },
  );
}

/**
 * Uses a query that gives null instead of throwing, so the same helper can assert both open and
 * closed.
 */
const devMenuOpen = () => screen.queryByTestId(`screen.${Route.DevMenu}`) !== null;

function pressFooter(times: number) {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId('landing.footer'));
}

/**
 * Firing the timer may navigate, so act lets React finish that update before the next assertion.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('Landing', () => {
  it.each([
    ['Farrowdell Market', getTheme(), 24],
    ['Quenwick Foods', quenwick, 57],
  ])(
    'on the %s app shows its logo %s high and its name under "Welcome to"',
    (company, theme, height) => {
      renderLanding({ theme });
      const logo = screen.getByTestId('landing.logo');
      expect(logo.props).toMatchObject({ uri: theme.images.logo, height });
      expect(screen.getByText('Welcome to')).toBeTruthy();
      expect(screen.getByRole('header', { name: company })).toBeTruthy();
      expect(screen.getByText(theme.copy.landing)).toBeTruthy();
    },
  );

  it.each([
    [false, false],
    [true, true],
  ])('with dev %s shows the "Dev Menu" text: %s', (dev, shown) => {
    renderLanding({ session: { dev } });
    expect(screen.queryByText('Dev Menu') !== null).toBe(shown);
  });

  it.each([
    ['Get Started', Route.Signup],
    ['Sign In', Route.Login],
  ])('"%s" opens %s', (title, route) => {
    renderLanding();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(screen.getByTestId(`screen.${route}`)).toBeTruthy();
  });

  it('"Dev Menu" opens the developer menu', () => {
    renderLanding({ session: { dev: true } });
    fireEvent.press(screen.getByText('Dev Menu'));
    expect(devMenuOpen()).toBe(true);
  });
});

describe('Landing footer gesture', () => {
  // Fake timers must be in place before the render and the presses, or the window would run on the
  // real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens the developer menu when the window ends after exactly the set number of presses', () => {
    // Guards the tests below: with a count of 1, "one less" would press zero times and no window
    // would start.
    expect(COUNT).toBeGreaterThan(1);
    renderLanding();
    pressFooter(COUNT);
    advance(2999);
    expect(devMenuOpen()).toBe(false);
    advance(1);
    expect(devMenuOpen()).toBe(true);
  });

  it.each([
    ['one more', COUNT + 1],
    ['one less', COUNT - 1],
  ])('with %s press opens nothing, and the next window counts from 1', (_name, presses) => {
    renderLanding();
    pressFooter(presses);
    advance(3000);
    expect(devMenuOpen()).toBe(false);

    // These presses open the menu only if the count went back to zero; one press carried over
    // would make the total COUNT + 1.
    pressFooter(COUNT);
    advance(3000);
    expect(devMenuOpen()).toBe(true);
  });

  it('counts presses after a window has ended in a new window', () => {
    renderLanding();
    pressFooter(COUNT - 1);
    advance(3000);
    // Together with the first window's presses this would make the count.
    pressFooter(1);
    advance(3000);
    expect(devMenuOpen()).toBe(false);
  });

  it('keeps the window at 3000 ms from its first press, whatever follows', () => {
    renderLanding();
    pressFooter(1);
    advance(2900);
    // The window began at 0 and ends at 2900 + 100 = 3000. Were it restarted by these presses, it
    // would end at 5900 and the menu would still be closed.
    pressFooter(COUNT - 1);
    advance(100);
    expect(devMenuOpen()).toBe(true);
  });

  it('does not let later presses stretch the window past its end', () => {
    renderLanding();
    pressFooter(1);
    advance(2900);
    // Brings the total to 1 + (COUNT - 2), one short when the window ends at 3000. A window
    // stretched to 5900 would also take in the last press and open the menu.
    pressFooter(COUNT - 2);
    advance(100);
    // The window closed one short; these start a new one.
    pressFooter(1);
    advance(3000);
    expect(devMenuOpen()).toBe(false);
  });

  it('still opens the developer menu when another screen was opened above meanwhile', () => {
    renderLanding();
    pressFooter(COUNT);
    // Landing stays mounted underneath in the stack, so its cleanup does not run and the timer
    // goes on.
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByTestId(`screen.${Route.Login}`)).toBeTruthy();
    advance(3000);
    expect(devMenuOpen()).toBe(true);
  });

  it('stops the window timer when the screen goes away', () => {
    const { unmount } = renderLanding();
    // The spies wrap the fake timers and still call through. They are set after the render, so
    // timers started by mounting are not recorded.
    const setSpy = jest.spyOn(global, 'setTimeout');
    const clearSpy = jest.spyOn(global, 'clearTimeout');
    pressFooter(COUNT);
    // Other code may set timers too, so the window's call is found by its delay. Calls and results
    // share an index, which gives the timer handle that must be cleared.
    const windowCall = setSpy.mock.calls.findIndex((call) => call[1] === 3000);
    expect(windowCall).toBeGreaterThanOrEqual(0);
    unmount();
    expect(clearSpy).toHaveBeenCalledWith(setSpy.mock.results[windowCall].value);
  });
});
