import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, StyleSheet } from 'react-native';

import { forgotPassword, resetPassword } from '@/platform/identity';
import { logError } from '@/platform/monitoring';
import { Route } from '@/routes/routeNames';
import { getTheme } from '@/theme/theme';

import { renderWithProviders } from '@test/testUtils';

import { ForgotPassword } from './ForgotPassword';

// Jest's Babel transform lifts these calls above the imports, so the screen and this test both
// receive the mocked modules. The factories load their modules inside themselves because they run
// before the file's own variables are set.
jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

/**
 * These are the same functions the screen calls; jest.mocked only adds the mock types.
 */
const sendMock = jest.mocked(forgotPassword);
const resetMock = jest.mocked(resetPassword);
const logErrorMock = jest.mocked(logError);
const { colors } = getTheme();

const EMAIL = 'kate@pantry.example';
/**
 * Eleven characters with upper case, lower case and a digit, so it meets the strength rule.
 */
const STRONG = 'Fresh-Pass2';
/**
 * The messages and log sources are spelled out here rather than imported from the rules module, so
 * a change of wording there fails these tests.
 */
const SEND_FAILED = 'There was in issue sending your code.';
const CODE_FAILED = 'There was in issue with your code.';
const SEND_SOURCE = 'ForgotPassword.submitForgotPassword';
const CONFIRM_SOURCE = 'ForgotPassword.confirmForgotPassword';

beforeEach(() => {
  // mockReset drops queued one-time results as well as recorded calls; clearing the calls alone
  // would let an unused result leak into the next test.
  for (const mock of [sendMock, resetMock, logErrorMock]) mock.mockReset();
});

/** A promise the test settles by hand, for a request still running. */
function deferred() {
  // The promise executor runs at once, so both functions are assigned before the return; the "!"
  // tells TypeScript so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// The sign-in screen as a stand-in below the reset screen, so that going back can be seen.
// Android draws a button's title in capitals, so it is found whatever its case.
const OPEN_RESET = /^open reset$/i;

function SignInStandIn({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return <Button title="Open reset" onPress={() => navigation.navigate(Route.ForgotPassword)} />;
}

function renderReset() {
  const Stack = createNativeStackNavigator();
  const result = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name={Route.Login} component={SignInStandIn as never} />
      <Stack.Screen name={Route.ForgotPassword} component={ForgotPassword as never} />
    </Stack.Navigator>,
  );
  // Arriving by navigation puts a screen beneath the reset screen, so canGoBack() is true and the
  // link takes the goBack() branch.
  fireEvent.press(screen.getByRole('button', { name: OPEN_RESET }));
  return result;
}

/**
 * Hands the whole text to the field in one change, so it replaces what was there instead of adding
 * to it.
 */
const type = (label: string, value: string) =>
  fireEvent.changeText(screen.getByLabelText(label), value);

/**
 * The busy flag is set before the handler's first await, so the loader is already drawn when the
 * wait begins. If a check stops the submit, no loader appears and the wait ends at once. Tests
 * that look at a running request fire the press themselves, as this helper would wait for its end.
 */
async function press(title: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

/**
 * Reads the visible label, whose colour shows whether the screen holds the field as valid.
 */
const labelColour = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).color;

/**
 * Digs the message out of the alert's single child and returns a list, so one comparison checks
 * both the wording and that no second note is drawn.
 */
const notes = () =>
  screen.queryAllByRole('alert').map((note) => note.props.children.props.children);

/**
 * Needs the reset screen open in its e-mail phase. It queues exactly one successful send, and that
 * send is counted in sendMock's calls.
 */
async function toCodePhase(email = EMAIL) {
  sendMock.mockResolvedValueOnce(undefined);
  type('Email *', email);
  await press('Reset via Email');
  await screen.findByLabelText('Code *');
}

describe('ForgotPassword, the e-mail phase', () => {
  it('opens with an empty e-mail field, no note and the way back', () => {
    renderReset();
    expect(screen.getByRole('header', { name: 'Reset Password' })).toBeTruthy();
    expect(screen.getByLabelText('Email *').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Reset via Email' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Back to Sign In' })).toBeTruthy();
    expect(notes()).toEqual([]);
  });

  it('with an empty e-mail turns the field red, shows no note and sends nothing', async () => {
    renderReset();
    await press('Reset via Email');
    // The mark comes from the press itself: the field starts out valid although it is empty.
    expect(labelColour('Email *')).toBe(colors.red);
    expect(notes()).toEqual([]);
    expect(sendMock).not.toHaveBeenCalled();
  });

  it('reports a failed send, keeps the address, then moves on after a successful one', async () => {
    renderReset();
    const failure = new Error('LimitExceededException');
    sendMock.mockRejectedValueOnce(failure);
    type('Email *', 'Kate@Pantry.example ');
    await press('Reset via Email');

    expect(notes()).toEqual([SEND_FAILED]);
    expect(logErrorMock).toHaveBeenCalledWith(SEND_SOURCE, failure);
    // The capitals and the trailing space must survive, since the screen checks only for an empty
    // address and changes nothing in it.
    expect(screen.getByLabelText('Email *').props.value).toBe('Kate@Pantry.example ');
    // A failed send is not a fault of the field, so only the note appears and the label stays
    // black.
    expect(labelColour('Email *')).toBe(colors.black);

    sendMock.mockResolvedValueOnce(undefined);
    await press('Reset via Email');
    // The address goes as typed; the identity wrapper lower-cases it.
    expect(sendMock.mock.calls).toEqual([['Kate@Pantry.example '], ['Kate@Pantry.example ']]);
    expect(screen.getByLabelText('Code *')).toBeTruthy();
    expect(notes()).toEqual([]);
    // Still the one entry from the failed attempt: a successful send logs nothing.
    expect(logErrorMock).toHaveBeenCalledTimes(1);
  });

  it('shows the small loading indicator in place of the form while the code is asked for', async () => {
    renderReset();
    const send = deferred();
    sendMock.mockReturnValueOnce(send.promise);
    type('Email *', EMAIL);
    fireEvent.press(screen.getByRole('button', { name: 'Reset via Email' }));

    const image = StyleSheet.flatten(screen.getByTestId('loader.image').props.style);
    expect(image).toMatchObject({ height: 45, width: 40, top: 1 });
    expect(screen.queryByLabelText('Email *')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reset via Email' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Reset Password' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Back to Sign In' })).toBeTruthy();

    // Settling inside an async act lets the code after the handler's await run and redraw before
    // the next line looks.
    await act(async () => send.resolve());
    expect(screen.getByLabelText('Code *')).toBeTruthy();
  });
});

describe('ForgotPassword, the code phase', () => {
  it('names the masked address', async () => {
    renderReset();
    await toCodePhase('kate@pantry.example');
    // The mask keeps the first letter of each part and puts five stars after it, whatever the
    // length: "kate" becomes "k*****" and "pantry.example" becomes "p*****". The last dot belongs
    // to the sentence.
    expect(
      screen.getByText('We have sent a password reset code by email to k*****@p*****.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Email *')).toBeNull();
    expect(screen.getByLabelText('New Password *')).toBeTruthy();
  });

  it.each([
    ['an empty code', '', STRONG, { code: colors.red, password: colors.black }],
    ['a 7-character password', '123456', 'Fresh-2', { code: colors.black, password: colors.red }],
    ['an empty password', '123456', '', { code: colors.black, password: colors.red }],
    ['both missing', '', '', { code: colors.red, password: colors.red }],
  ])('with %s marks only the failing fields and sends nothing', async (_c, code, pass, marks) => {
    // "Fresh-2" has upper case, lower case and a digit, so its length of 7 is what fails it. Both
    // marks are checked in each row, so a check that stopped at the first bad field would fail the
    // "both missing" row.
    renderReset();
    await toCodePhase();
    type('Code *', code);
    type('New Password *', pass);
    await press('Submit');
    expect(labelColour('Code *')).toBe(marks.code);
    expect(labelColour('New Password *')).toBe(marks.password);
    expect(resetMock).not.toHaveBeenCalled();
    expect(notes()).toEqual([]);
  });

  it('keeps the texts and the note after wrong codes until one succeeds', async () => {
    renderReset();
    await toCodePhase();
    const wrong = Object.assign(new Error('Invalid code provided'), { name: 'CodeMismatch' });
    resetMock.mockRejectedValueOnce(wrong);
    type('Code *', '000000');
    type('New Password *', STRONG);
    await press('Submit');

    expect(notes()).toEqual([CODE_FAILED]);
    expect(logErrorMock).toHaveBeenCalledWith(CONFIRM_SOURCE, wrong);
    expect(screen.getByLabelText('Code *').props.value).toBe('000000');
    expect(screen.getByLabelText('New Password *').props.value).toBe(STRONG);
    // The note stands above the code field.
    const drawn = JSON.stringify(screen.toJSON());
    // The serialised tree follows drawing order, so positions in the string stand for order on
    // screen. A missing note would give -1 and pass this first comparison; the next one rules that
    // out, because -1 is never greater than another index.
    expect(drawn.indexOf(CODE_FAILED)).toBeLessThan(drawn.indexOf('"Code *"'));
    expect(drawn.indexOf(CODE_FAILED)).toBeGreaterThan(drawn.indexOf('We have sent'));

    // A lost connection ends the same way.
    resetMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    type('Code *', '111111');
    await press('Submit');
    // One note, not two: the screen keeps a flag, so a second failure leaves the same single
    // message.
    expect(notes()).toEqual([CODE_FAILED]);
    expect(logErrorMock).toHaveBeenCalledTimes(2);

    resetMock.mockResolvedValueOnce(undefined);
    type('Code *', '222222');
    await press('Submit');
    // Index 1 is the code argument. The password is not typed again between attempts, so the last
    // call below also proves that it was kept.
    expect(resetMock.mock.calls.map((call) => call[1])).toEqual(['000000', '111111', '222222']);
    expect(resetMock).toHaveBeenLastCalledWith(EMAIL, '222222', STRONG);
    expect(screen.getByRole('header', { name: 'Password Reset!' })).toBeTruthy();
  });
});

describe('ForgotPassword, the closing phase', () => {
  it('shows only the confirmation and the way back, and signs nobody in', async () => {
    const { setUser } = renderReset();
    await toCodePhase();
    resetMock.mockResolvedValueOnce(undefined);
    type('Code *', '123456');
    type('New Password *', STRONG);
    await press('Submit');

    expect(screen.getByRole('header', { name: 'Password Reset!' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Reset Password' })).toBeNull();
    // Without a name the query covers every button, so neither Submit nor a password's eye may be
    // left.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByLabelText(/Code|Password|Email/)).toBeNull();
    expect(screen.queryByText(/We have sent/)).toBeNull();
    expect(notes()).toEqual([]);
    expect(screen.getByRole('link', { name: 'Back to Sign In' })).toBeTruthy();
    expect(setUser).not.toHaveBeenCalled();
    // Asked for the code first, then reset with it.
    expect(sendMock.mock.invocationCallOrder[0]).toBeLessThan(
      resetMock.mock.invocationCallOrder[0],
    );
  });
});

describe('ForgotPassword, "Back to Sign In"', () => {
  // The link is drawn in every phase and while a request runs, so one helper serves all these
  // tests.
  const back = () => fireEvent.press(screen.getByRole('link', { name: 'Back to Sign In' }));
  const resetShown = () => screen.queryByRole('header', { name: 'Reset Password' }) !== null;

  it('goes back from the e-mail phase', () => {
    renderReset();
    back();
    expect(resetShown()).toBe(false);
    expect(screen.getByRole('button', { name: OPEN_RESET })).toBeTruthy();
  });

  it('goes back from the code phase and from the closing phase', async () => {
    renderReset();
    await toCodePhase();
    back();
    expect(resetShown()).toBe(false);

    // Opened again: afresh, in the e-mail phase with an empty field.
    fireEvent.press(screen.getByRole('button', { name: OPEN_RESET }));
    // Going back removed the screen and its state with it, so the address typed before is gone.
    expect(screen.getByLabelText('Email *').props.value).toBe('');

    await toCodePhase();
    resetMock.mockResolvedValueOnce(undefined);
    type('Code *', '123456');
    type('New Password *', STRONG);
    await press('Submit');
    back();
    expect(screen.queryByRole('header', { name: 'Password Reset!' })).toBeNull();
  });

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('goes back while the send runs; when it later %s nothing breaks', async (_outcome, fails) => {
    // React reports its warnings through console.error, so the spy catches one raised by the late
    // result.
    const consoleError = jest.spyOn(console, 'error');
    renderReset();
    const send = deferred();
    sendMock.mockReturnValueOnce(send.promise);
    type('Email *', EMAIL);
    fireEvent.press(screen.getByRole('button', { name: 'Reset via Email' }));
    expect(screen.getByTestId('loader')).toBeTruthy();

    back();
    expect(resetShown()).toBe(false);

    const failure = new Error('Network request failed');
    // The screen is already gone when the promise settles; its handler must log a failure first
    // and then stop without touching state.
    await act(async () => (fails ? send.reject(failure) : send.resolve()));
    // Nothing of the closed screen comes back, and its failure still reaches monitoring.
    expect(resetShown()).toBe(false);
    expect(screen.queryByLabelText('Code *')).toBeNull();
    expect(logErrorMock.mock.calls).toEqual(fails ? [[SEND_SOURCE, failure]] : []);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  // The same rule for the second request, which has its own handler and its own log source.
  it('goes back while the reset runs, and a later failure is still reported', async () => {
    renderReset();
    await toCodePhase();
    const reset = deferred();
    resetMock.mockReturnValueOnce(reset.promise);
    type('Code *', '123456');
    type('New Password *', STRONG);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByTestId('loader')).toBeTruthy();

    back();
    const failure = new Error('ExpiredCodeException');
    await act(async () => reset.reject(failure));
    expect(logErrorMock).toHaveBeenCalledWith(CONFIRM_SOURCE, failure);
    expect(resetShown()).toBe(false);
  });
});
