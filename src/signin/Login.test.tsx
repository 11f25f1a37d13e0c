/*
 * Tests the Login screen through what a customer sees and does, with the account service, the
 * identity service and error reporting replaced by mocks. An attempt first asks the account
 * service about the e-mail, then signs in if the answer allows it, and on receiving tokens
 * dispatches a login to the user context. A new-password challenge switches the screen to a second
 * view, which answers the challenge and signs in again. Helpers fill in the fields, press and wait
 * for the loader to go, while each test sets the mock answers beforehand, as they are wiped before
 * every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { completeNewPassword, signIn, type AuthUser, type SignInResult } from '@/platform/identity';
import { logError } from '@/platform/monitoring';
import { Route } from '@/routes/routeNames';
import { buildTheme, getTheme, type AppTheme } from '@/theme/theme';
import { checkCustomerExists, type CustomerExists } from '@/services/accountClient';

import { renderScreen } from '@test/testUtils';
import { testExtra } from '@test/testSettings';

import { Login } from './Login';

// Jest lifts these calls above the imports, so the factories load the shared mocks themselves
// instead of using an imported name.
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

/**
 * These are the same functions that Login calls; the wrapper changes nothing but their type.
 */
const exists = jest.mocked(checkCustomerExists);
const signInMock = jest.mocked(signIn);
const completeMock = jest.mocked(completeNewPassword);
const logErrorMock = jest.mocked(logError);

const farrowdell = getTheme();
const quenwick = buildTheme('Quenwick Foods', testExtra);
const { colors } = farrowdell;

// The test account of .env.example.
const TEST_ACCOUNT = 'tester@farrowdell.test';
const EMAIL = 'kate@pantry.example';
const TOKENS = { accessToken: 'access', idToken: 'id', refreshToken: 'refresh' };
/**
 * A stand-alone object is enough, as the tests just check that it is handed back when the
 * challenge is answered.
 */
const challengeUser = { username: 'challenged' } as unknown as AuthUser;

/**
 * Shown for empty fields, a refused password and a failing service alike, so the text alone does
 * not tell these apart.
 */
const INVALID = 'Invalid email or password.';
const NO_ACCOUNT = 'No account found under this email address.';
const SISTER_QW = "You're already a member of our sister brand Quenwick Foods!";
const SISTER_FD = "You're already a member of our sister brand Farrowdell Market!";

// A reset drops the recorded calls and the set answers, so "not called" checks start from zero and
// a mock that a test has not prepared returns undefined.
beforeEach(() => {
  for (const mock of [exists, signInMock, completeMock, logErrorMock]) mock.mockReset();
});

function renderLogin(theme: AppTheme = farrowdell) {
  return renderScreen(
    { name: Route.Login, component: Login },
    { theme, others: [Route.ForgotPassword, Route.Signup] },
  );
}

/**
 * Field marks are visible as the colour of the label. Styles may be nested arrays, so they are
 * flattened first, with later entries winning.
 */
const labelColour = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).color;

function type(label: string, value: string) {
  fireEvent.changeText(screen.getByLabelText(label), value);
}

/**
 * The loader replaces the form while an attempt runs, so its absence means the attempt has ended.
 * If the press started nothing, the wait passes at its first look.
 */
async function press(title: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

async function signInWith(email: string, password = 'Secret123') {
  type('Email *', email);
  type('Password *', password);
  await press('Sign In');
}

/** Presses the keyboard's return key in the field. */
async function returnKey(label: string) {
  // Fires the event that the keyboard's key would send, so the field's own handler decides whether
  // to move on or submit.
  fireEvent(screen.getByLabelText(label), 'submitEditing');
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

/** The fields that were asked to take the focus, by label, in order. */
function focusedFields(focus: jest.SpyInstance): string[] {
  // The spy sits on the prototype and records which instance each call was made on. Matching those
  // against the rendered inputs gives the labels; an instance no longer rendered gives undefined.
  const labelled = screen.UNSAFE_getAllByType(TextInput);
  return focus.mock.contexts.map(
    (field) => labelled.find((f) => f.instance === field)?.props.accessibilityLabel,
  );
}

/**
 * Reads the text from the one element inside the alert, and null when there is no alert. It
 * depends on that nesting, so a change to the alert's markup must be followed here.
 */
const shownMessage = () => screen.queryByRole('alert')?.props.children?.props?.children ?? null;

const signedIn = (tokens = TOKENS): SignInResult => ({ authUser: challengeUser, tokens });
/**
 * A real Error, because the tables below use instanceof to choose between rejecting and resolving.
 */
const failure = (message: string) => Object.assign(new Error(message), { name: 'ServiceError' });

describe('Login sign-in view', () => {
  // One sign-in attempt. An Error in check or result makes that service reject. The flags say
  // whether the identity service is asked, whether the failure is reported and whether a login is
  // dispatched; theme and email fall back to the Farrowdell app and an ordinary address.
  type Case = {
    name: string;
    theme?: AppTheme;
    email?: string;
    check: CustomerExists | undefined | Error;
    result?: SignInResult | Error;
    message: string | null;
    asked: boolean;
    reported: boolean;
    loggedIn?: boolean;
  };
  const member = { subExists: true, brand: 'farrowdell_market' };
  // The rows follow the order of the decisions: the account answer, the subscription flag, the
  // brand, then the sign-in itself. A missing brand counts as Farrowdell, so such a customer is
  // turned away on the Quenwick app. The test account passes the brand check on either app, but
  // only when typed exactly: a capital T gets the sister-brand message. A wrong password and a
  // locked account are not reported, while an unreachable service is.
  const cases: Case[] = [
    {
      name: 'no answer from the account service',
      check: undefined,
      message: INVALID,
      asked: false,
      reported: true,
    },
    {
      name: 'the account service failing',
      check: failure('socket hang up'),
      message: INVALID,
      asked: false,
      reported: true,
    },
    {
      name: 'no subscription',
      check: { subExists: false, brand: 'farrowdell_market' },
      message: NO_ACCOUNT,
      asked: false,
      reported: false,
    },
    {
      name: 'a missing subscription flag',
      check: {},
      message: NO_ACCOUNT,
      asked: false,
      reported: false,
    },
    {
      name: 'a non-boolean subscription flag',
      check: { subExists: 'true' as unknown as boolean },
      message: NO_ACCOUNT,
      asked: false,
      reported: false,
    },
    {
      name: 'a Quenwick customer on the Farrowdell app',
      check: { subExists: true, brand: 'quenwick_foods' },
      message: SISTER_QW,
      asked: false,
      reported: false,
    },
    {
      name: 'a Farrowdell customer on the Quenwick app',
      theme: quenwick,
      check: member,
      message: SISTER_FD,
      asked: false,
      reported: false,
    },
    {
      name: 'a customer of no brand on the Quenwick app',
      theme: quenwick,
      check: { subExists: true },
      message: SISTER_FD,
      asked: false,
      reported: false,
    },
    {
      name: 'a Quenwick customer on the Quenwick app',
      theme: quenwick,
      check: { subExists: true, brand: 'quenwick_foods' },
      result: signedIn(),
      message: null,
      asked: true,
      reported: false,
      loggedIn: true,
    },
    {
      name: 'the test account on the Farrowdell app',
      email: TEST_ACCOUNT,
      check: { subExists: true, brand: 'quenwick_foods' },
      result: signedIn(),
      message: null,
      asked: true,
      reported: false,
      loggedIn: true,
    },
    {
      name: 'the test account on the Quenwick app',
      theme: quenwick,
      email: TEST_ACCOUNT,
      check: member,
      result: signedIn(),
      message: null,
      asked: true,
      reported: false,
      loggedIn: true,
    },
    {
      name: 'the test account with a capital letter',
      email: 'Tester@farrowdell.test',
      check: { subExists: true, brand: 'quenwick_foods' },
      message: SISTER_QW,
      asked: false,
      reported: false,
    },
    {
      name: 'a wrong password',
      check: member,
      result: failure('Incorrect username or password.'),
      message: INVALID,
      asked: true,
      reported: false,
    },
    {
      name: 'a locked account',
      check: member,
      result: failure('Password attempts exceeded'),
      message: INVALID,
      asked: true,
      reported: false,
    },
    {
      name: 'an unreachable identity service',
      check: member,
      result: failure('Network error'),
      message: INVALID,
      asked: true,
      reported: true,
    },
    {
      name: 'a sign-in without tokens or challenge',
      check: member,
      result: { authUser: challengeUser, challengeName: 'SMS_MFA', tokens: {} },
      message: null,
      asked: true,
      reported: false,
    },
    {
      name: 'a successful sign-in',
      check: member,
      result: signedIn(),
      message: null,
      asked: true,
      reported: false,
      loggedIn: true,
    },
  ];

  it.each(cases)(
    '$name',
    async ({ theme, email = EMAIL, check, result, message, asked, reported, loggedIn = false }) => {
      if (check instanceof Error) exists.mockRejectedValue(check);
      else exists.mockResolvedValue(check);
      // Rows without a result leave the sign-in mock unprepared, as they expect it not to be
      // called.
      if (result instanceof Error) signInMock.mockRejectedValue(result);
      else if (result) signInMock.mockResolvedValue(result);
      const { setUser } = renderLogin(theme);

      await signInWith(email, 'Secret123');

      // The expected address is taken from the Farrowdell theme for the Quenwick rows too, so
      // these rows hold as long as both brands use the same account service address.
      expect(exists).toHaveBeenCalledWith(makeApi(), email);
      expect(shownMessage()).toBe(message);
      if (asked) expect(signInMock).toHaveBeenCalledWith(email, 'Secret123');
      else expect(signInMock).not.toHaveBeenCalled();
      if (reported) {
        expect(logErrorMock).toHaveBeenCalledTimes(1);
        // Accepts any value except null and undefined, so even the row with no answer must report
        // something real.
        expect(logErrorMock).toHaveBeenCalledWith('Login.onPressLogin', expect.anything());
      } else expect(logErrorMock).not.toHaveBeenCalled();
      // Tokens decide this: the row with a different challenge and empty tokens shows no message
      // and dispatches nothing.
      if (loggedIn) expect(setUser).toHaveBeenCalledWith({ type: 'login', tokens: TOKENS });
      else expect(setUser).not.toHaveBeenCalled();
    },
  );

  it('reports the failure object itself', async () => {
    const error = failure('Network error');
    exists.mockResolvedValue({ subExists: true });
    signInMock.mockRejectedValue(error);
    renderLogin();
    await signInWith(EMAIL);
    // The table above accepts any error; here the reported one must match the failure that was
    // thrown.
    expect(logErrorMock).toHaveBeenCalledWith('Login.onPressLogin', error);
  });

  it('keeps the form as it was after a sign-in that gave neither tokens nor the challenge', async () => {
    exists.mockResolvedValue({ subExists: true });
    // Not an error, so nothing is shown, and the typed values must survive the loader having
    // replaced the form.
    signInMock.mockResolvedValue({ authUser: challengeUser, tokens: {} });
    renderLogin();
    await signInWith(EMAIL, 'Secret123');
    expect(screen.getByLabelText('Email *').props.value).toBe(EMAIL);
    expect(screen.getByLabelText('Password *').props.value).toBe('Secret123');
  });

  it('sends the e-mail as typed, trailing space included', async () => {
    exists.mockResolvedValue({ subExists: true });
    signInMock.mockResolvedValue(signedIn());
    renderLogin();
    // Capitals and spaces on both sides must reach both services unchanged, so any trimming or
    // lower-casing would fail here.
    await signInWith(' Kate@Pantry.example ');
    expect(exists).toHaveBeenCalledWith(makeApi(), ' Kate@Pantry.example ');
    expect(signInMock).toHaveBeenCalledWith(' Kate@Pantry.example ', 'Secret123');
  });

  it('shows the loading indicator instead of the form while an attempt runs', async () => {
    // Keeps the promise's resolve function, so the test decides when the account service answers.
    let answer: (value: CustomerExists) => void = () => {};
    exists.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderLogin();
    type('Email *', EMAIL);
    type('Password *', 'Secret123');
    // Pressed directly, because the press helper waits for the loader to go, and it stays until
    // the answer is given below.
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();

    // The async act lets the code waiting on the promise run and render before the assertions that
    // follow.
    await act(async () => answer({ subExists: false }));
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(shownMessage()).toBe(NO_ACCOUNT);
  });

  describe('the return key', () => {
    it('moves from the e-mail to the password, and sends nothing', async () => {
      // A spy on the prototype catches focus calls on whichever field receives them, and the
      // original method still runs. It has to be restored at the end, as the reset before each
      // test does not cover it.
      const focus = jest.spyOn(TextInput.prototype, 'focus');
      renderLogin();
      expect(screen.getByLabelText('Email *').props.returnKeyType).toBe('next');
      type('Email *', EMAIL);
      await returnKey('Email *');
      expect(focusedFields(focus)).toEqual(['Password *']);
      // Guards against the first field's return key submitting a half-filled form.
      expect(exists).not.toHaveBeenCalled();
      expect(shownMessage()).toBeNull();
      focus.mockRestore();
    });

    it('sends the form from the password, as "Sign In" does', async () => {
      exists.mockResolvedValue({ subExists: true, brand: 'farrowdell_market' });
      signInMock.mockResolvedValue(signedIn());
      const { setUser } = renderLogin();
      expect(screen.getByLabelText('Password *').props.returnKeyType).toBe('go');
      type('Email *', EMAIL);
      type('Password *', 'Secret123');
      await returnKey('Password *');
      // The same call that the button makes, with both fields as typed.
      expect(signInMock).toHaveBeenCalledWith(EMAIL, 'Secret123');
      expect(setUser).toHaveBeenCalledWith({ type: 'login', tokens: TOKENS });
    });

    it('checks the fields first, as "Sign In" does', async () => {
      renderLogin();
      // The e-mail stays empty, so the check of the fields must stop the attempt before any
      // service is asked.
      type('Password *', 'Secret123');
      await returnKey('Password *');
      expect(labelColour('Email *')).toBe(colors.red);
      expect(shownMessage()).toBe(INVALID);
      expect(exists).not.toHaveBeenCalled();
    });
  });

  describe('field marks', () => {
    it('marks an empty e-mail red, shows the message and calls nothing', async () => {
      renderLogin();
      type('Password *', 'Secret123');
      await press('Sign In');
      expect(labelColour('Email *')).toBe(colors.red);
      // Black is the unmarked colour, so a filled field keeps it while its neighbour turns red.
      expect(labelColour('Password *')).toBe(colors.black);
      expect(shownMessage()).toBe(INVALID);
      expect(exists).not.toHaveBeenCalled();
      expect(signInMock).not.toHaveBeenCalled();
      // An empty field is the customer's slip, not a failure, so nothing is reported.
      expect(logErrorMock).not.toHaveBeenCalled();
    });

    it('marks only the password when the e-mail is filled', async () => {
      renderLogin();
      type('Email *', EMAIL);
      await press('Sign In');
      expect(labelColour('Email *')).toBe(colors.black);
      expect(labelColour('Password *')).toBe(colors.red);
      expect(exists).not.toHaveBeenCalled();
    });

    it('keeps a red field and the message while typing, and clears the mark at the next press', async () => {
      // With this answer the second press ends in a different message, which shows that the form
      // was checked again and went on to the service.
      exists.mockResolvedValue({ subExists: false });
      renderLogin();
      await press('Sign In');
      expect(labelColour('Email *')).toBe(colors.red);

      type('Email *', EMAIL);
      type('Password *', 'Secret123');
      // Marks and message are set by a press, not by typing, so filling in the fields leaves them
      // as they were.
      expect(labelColour('Email *')).toBe(colors.red);
      expect(shownMessage()).toBe(INVALID);

      await press('Sign In');
      expect(labelColour('Email *')).toBe(colors.black);
      expect(labelColour('Password *')).toBe(colors.black);
      expect(shownMessage()).toBe(NO_ACCOUNT);
    });
  });

  // The question and the word "Join" are found as separate texts, and pressing either one must
  // open the sign-up.
  it.each([
    ['Forgot Password?', Route.ForgotPassword],
    ["Don't have an account?", Route.Signup],
    ['Join', Route.Signup],
  ])('"%s" opens %s', (label, route) => {
    renderLogin();
    fireEvent.press(screen.getByText(label));
    expect(screen.getByTestId(`screen.${route}`)).toBeTruthy();
  });
});

describe('Login new-password view', () => {
  // Signs in with a temporary password and gets the new-password challenge. The sign-in mock is
  // reset afterwards, so later counts leave out this first call and each test sets the answer for
  // the sign-in that follows the change.
  async function reachNewPasswordView() {
    exists.mockResolvedValue({ subExists: true });
    signInMock.mockResolvedValueOnce({
      authUser: challengeUser,
      challengeName: 'NEW_PASSWORD_REQUIRED',
      tokens: {},
    });
    const utils = renderLogin();
    await signInWith(EMAIL, 'Temp-pass1');
    signInMock.mockReset();
    return utils;
  }

  it('replaces the sign-in view with empty new-password fields and no note', async () => {
    await reachNewPasswordView();
    // The temporary password must not be carried over into the new fields.
    expect(screen.getByLabelText('New Password *').props.value).toBe('');
    expect(screen.getByLabelText('Confirm Password *').props.value).toBe('');
    expect(screen.queryByLabelText('Email *')).toBeNull();
    expect(screen.queryByText('Forgot Password?')).toBeNull();
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeTruthy();
    expect(screen.getByText('Join')).toBeTruthy();
  });

  it('marks a differing confirmation red and sends nothing', async () => {
    await reachNewPasswordView();
    type('New Password *', 'N3wPassword');
    // Differs from the new password just in the case of its last letter, so the comparison must be
    // exact.
    type('Confirm Password *', 'N3wPassworD');
    await press('Change Password');
    expect(labelColour('Confirm Password *')).toBe(colors.red);
    expect(labelColour('New Password *')).toBe(colors.black);
    expect(completeMock).not.toHaveBeenCalled();
    expect(signInMock).not.toHaveBeenCalled();
    // In this view a mismatch is shown by the red label alone, without a message.
    expect(shownMessage()).toBeNull();
  });

  it('marks an empty new password red and sends nothing', async () => {
    await reachNewPasswordView();
    // Both fields are empty and therefore equal, so it is the check for an empty password, not the
    // comparison, that must stop this.
    await press('Change Password');
    expect(labelColour('New Password *')).toBe(colors.red);
    expect(completeMock).not.toHaveBeenCalled();
  });

  it('answers the challenge, signs in with the new password and dispatches login', async () => {
    const { setUser } = await reachNewPasswordView();
    // Resolves with nothing, as the tokens come from the second sign-in and not from answering the
    // challenge.
    completeMock.mockResolvedValue();
    signInMock.mockResolvedValue(signedIn());
    type('New Password *', 'N3wPassword');
    type('Confirm Password *', 'N3wPassword');
    await press('Change Password');
    expect(completeMock).toHaveBeenCalledWith(challengeUser, 'N3wPassword');
    // The e-mail typed in the first view must still be held here, although its field is no longer
    // on the screen.
    expect(signInMock).toHaveBeenCalledWith(EMAIL, 'N3wPassword');
    expect(setUser).toHaveBeenCalledWith({ type: 'login', tokens: TOKENS });
    expect(logErrorMock).not.toHaveBeenCalled();
  });

  it('moves on with the return key from the new password and sends from the confirmation', async () => {
    const { setUser } = await reachNewPasswordView();
    // Set up after the first view is done, so focus calls made there are not counted.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    completeMock.mockResolvedValue();
    signInMock.mockResolvedValue(signedIn());
    type('New Password *', 'N3wPassword');
    await returnKey('New Password *');
    expect(focusedFields(focus)).toEqual(['Confirm Password *']);
    // Moving on from the first field must not answer the challenge yet.
    expect(completeMock).not.toHaveBeenCalled();
    type('Confirm Password *', 'N3wPassword');
    await returnKey('Confirm Password *');
    expect(completeMock).toHaveBeenCalledWith(challengeUser, 'N3wPassword');
    expect(setUser).toHaveBeenCalledWith({ type: 'login', tokens: TOKENS });
    focus.mockRestore();
  });

  it('shows a weak new password red while typed but still sends it', async () => {
    await reachNewPasswordView();
    completeMock.mockResolvedValue();
    signInMock.mockResolvedValue(signedIn());
    type('New Password *', 'weak');
    // The label turns red during typing, before any press, unlike the marks in the sign-in view.
    expect(labelColour('New Password *')).toBe(colors.red);
    type('Confirm Password *', 'weak');
    await press('Change Password');
    // The strength mark is a hint and does not block: "weak" is sent, and the service decides
    // whether to accept it.
    expect(completeMock).toHaveBeenCalledWith(challengeUser, 'weak');
  });

  // Each row gives an error for answering the challenge or undefined, the outcome of the sign-in
  // after it or undefined, and whether a report is expected. The constant assertion keeps the rows
  // as fixed tuples, so each parameter gets its own type.
  it.each([
    [
      'the service refusing the new password',
      failure('Password does not conform to policy'),
      undefined,
      true,
    ],
    ['the sign-in after the change failing', undefined, failure('Network error'), true],
    [
      'the sign-in after the change refused',
      undefined,
      failure('Incorrect username or password.'),
      false,
    ],
    [
      'the sign-in after the change giving no tokens',
      undefined,
      { authUser: challengeUser, tokens: {} },
      false,
    ],
  ] as const)(
    'fails silently on %s, staying in the view (reported: %s)',
    async (_name, refusal, after, reported) => {
      const { setUser } = await reachNewPasswordView();
      // A refused change never reaches the sign-in, which is why that row has no outcome for it.
      if (refusal) completeMock.mockRejectedValue(refusal);
      else completeMock.mockResolvedValue();
      if (after instanceof Error) signInMock.mockRejectedValue(after);
      else if (after) signInMock.mockResolvedValue(after);
      type('New Password *', 'N3wPassword');
      type('Confirm Password *', 'N3wPassword');
      await press('Change Password');

      expect(screen.getByRole('button', { name: 'Change Password' })).toBeTruthy();
      // Unlike in the sign-in view, a failure here shows no message; the customer stays on the
      // form.
      expect(shownMessage()).toBeNull();
      expect(setUser).not.toHaveBeenCalled();
      // The call from reaching this view was wiped by the reset, so a refusal leaves 0 calls and
      // an accepted change makes exactly 1, without a retry.
      expect(signInMock).toHaveBeenCalledTimes(refusal ? 0 : 1);
      // The reported error is the refusal if there was one, otherwise the failure of the sign-in
      // after it. A wrong-password refusal and missing tokens are not reported.
      if (reported)
        expect(logErrorMock).toHaveBeenCalledWith('Login.onPressLogin', refusal ?? after);
      else expect(logErrorMock).not.toHaveBeenCalled();
    },
  );
});

/**
 * A function declaration is hoisted, so the tests above can call it although it stands last.
 */
function makeApi() {
  return farrowdell.urls.prod.api;
}
