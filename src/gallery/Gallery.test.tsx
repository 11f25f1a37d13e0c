import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { forgotPassword, refreshTokens, signIn, signOut } from '@/platform/identity';

import { GALLERY_ENTRIES } from './entries';
import { Gallery } from './Gallery';

jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity'),
  signIn: jest.fn(),
  signOut: jest.fn(),
  refreshTokens: jest.fn(),
  forgotPassword: jest.fn(),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderGallery(initialEntry?: string, bare = true) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Gallery initialEntry={initialEntry} bare={bare} />
    </SafeAreaProvider>,
  );
}

const TABS = ['Shop', 'Cart', 'Upcoming', 'Orders', 'Account'];
const without = (...names: string[]) => TABS.filter((name) => !names.includes(name));

// What each entry must show (the first text is waited for) and must not.
const SHOWS: Record<string, [string[], string[]?]> = {
  landing: [['Welcome to', 'Get Started']],
  'sign-in': [['Forgot Password?'], ['Invalid email or password.']],
  'sign-in-invalid': [['Invalid email or password.']],
  'sign-in-no-account': [['No account found under this email address.']],
  'sign-in-sister-brand': [["You're already a member of our sister brand Quenwick Foods!"]],
  'new-password': [['Change Password'], ['Forgot Password?']],
  'reset-email': [['Reset via Email'], ['There was in issue sending your code.']],
  'reset-send-failed': [['There was in issue sending your code.']],
  'reset-busy': [['Loading', 'Back to Sign In'], ['Reset via Email']],
  'reset-code': [['Submit'], ['There was in issue with your code.']],
  'reset-code-failed': [['There was in issue with your code.']],
  'reset-done': [['Password Reset!'], ['Submit']],
  'dev-menu': [['Dev Accounts', 'Update']],
  notifications: [["Don't miss a thing!"]],
  'shop-paused': [['Your plan is paused until Mar 22nd.', 'Resume']],
  'shop-cancelled': [['Your plan is currently canceled.', 'Restart Plan']],
  'shop-skipped': [['Your box is skipped.', 'Unskip']],
  'shop-donated': [['Your box is donated.', 'Undo']],
  // The offer comes from the fixtures' account service.
  'shop-closed': [['Change Day & Shop Now', 'Shop Window Closed'], ['Holiday week']],
  'shop-closed-with-delays': [
    ['Change Day & Shop Now', 'Holiday week: deliveries run one day later.'],
    ['An inactive banner: never shown.'],
  ],
  'shop-loader': [['Loading']],
  'tabs-active': [TABS],
  'tabs-one-time': [without('Upcoming'), ['Upcoming']],
  'tabs-paused': [TABS],
  'tabs-cancelled': [without('Upcoming'), ['Upcoming']],
  'tabs-skipped': [without('Cart'), ['Cart']],
  'tabs-donated': [without('Cart'), ['Cart']],
  'tabs-closed': [without('Cart'), ['Cart']],
  'account-menu': [['Earn $25', "Ada's", 'Upcoming Deliveries']],
  'account-menu-no-referral': [['Earn $'], ['Earn $25']],
  'account-menu-cancelled': [
    ['Earn $25', 'Your plan is currently canceled.'],
    ['Upcoming Deliveries', 'Food Preferences'],
  ],
  'account-legal': [['Legal', 'Terms', 'Delete Account']],
  'page-header': [['My Plan']],
  'load-error': [["This page didn't load", 'Try again']],
  'offline-notice': [["You're offline"]],
  'app-icons': [['iOS', 'Light', 'Dark', 'Tinted', 'Android', 'Adaptive', 'Themed']],
  splash: [['Splash screen'], ['iOS']],
  'splash-dark': [['Splash screen'], ['iOS']],
};

// Pictures are found by their names.
const LABELS = ['Loading', 'Splash screen'];
const shown = (text: string) =>
  LABELS.includes(text) ? screen.queryByLabelText(text) : screen.queryByText(text);

describe('the gallery entries', () => {
  it('each have what they must show written down here', () => {
    expect(GALLERY_ENTRIES.map((entry) => entry.id).sort()).toEqual(Object.keys(SHOWS).sort());
  });

  it.each(GALLERY_ENTRIES.map((entry) => [entry.id]))(
    '%s draws its state, and nothing leaves the app',
    async (id) => {
      const network = jest.spyOn(globalThis, 'fetch');
      const [present, absent = []] = SHOWS[id];
      renderGallery(id);
      expect(await screen.findByTestId(`gallery.shown.${id}`)).toBeTruthy();
      if (LABELS.includes(present[0])) await screen.findByLabelText(present[0]);
      else await screen.findByText(present[0]);
      for (const text of present) expect(shown(text)).not.toBeNull();
      for (const text of absent) expect(shown(text)).toBeNull();
      expect(network).not.toHaveBeenCalled();
      for (const call of [signIn, signOut, refreshTokens, forgotPassword]) {
        expect(call).not.toHaveBeenCalled();
      }
    },
  );
});

describe('the gallery list', () => {
  it('opens an entry with its title above it, and goes back to the list', async () => {
    renderGallery(undefined, false);
    fireEvent.press(screen.getByTestId('gallery.entry.shop-paused'));
    await screen.findByText('Your plan is paused until Mar 22nd.');
    expect(screen.getByRole('header', { name: 'Paused plan' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('gallery.list')).toBeTruthy();
    expect(screen.queryByTestId('gallery.shown.shop-paused')).toBeNull();
  });

  it('shows its list for an entry it does not have', () => {
    renderGallery('no-such-entry');
    expect(screen.getByTestId('gallery.list')).toBeTruthy();
  });

  it('draws an entry opened first alone, without the gallery around it', async () => {
    renderGallery('landing');
    await screen.findByText('Welcome to');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByText(/^Screen gallery/)).toBeNull();
  });
});
