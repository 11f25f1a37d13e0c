/** @jest-environment ./jest/nodeFetchEnvironment.js */
// The sign-in screen keys on the identity service's exact refusal texts. Here
// the real identity library meets a stand-in for the hosted service that
// refuses as the hosted service does, so the text must come through our
// wrapper to the screen unchanged.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { configureAuth, signIn } from '@/platform/identity';
import { logError } from '@/platform/monitoring';
import { getSettings } from '@/platform/settings';
import { Route } from '@/routes/routeNames';
import { checkCustomerExists } from '@/services/accountClient';

import { startJsonServer, useNodeFetch, type JsonServer } from '@test/jsonServer';
import { renderScreen } from '@test/testUtils';

import { Login } from './Login';
import { isExpectedRefusal } from './loginRules';

jest.mock('@/platform/settings', () => jest.requireActual('@test/mutableSettings'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

let service: JsonServer;

beforeAll(async () => {
  useNodeFetch();
  service = await startJsonServer();
  getSettings().cognito.endpoint = service.origin;
  await configureAuth(false);
});
afterAll(() => service.close());

/** The hosted service's refusal of a sign-in: a 400 with its error type and text. */
function refuseWith(type: string, message: string) {
  service.handle(({ headers }) =>
    headers['x-amz-target'] === 'AWSCognitoIdentityProviderService.InitiateAuth'
      ? { status: 400, json: { __type: type, message } }
      : { status: 400, json: { __type: 'InvalidRequestException', message: 'unexpected' } },
  );
}

const refusals: [type: string, text: string, expected: boolean][] = [
  ['NotAuthorizedException', 'Incorrect username or password.', true],
  ['NotAuthorizedException', 'Password attempts exceeded', true],
  ['UserNotFoundException', 'User does not exist.', false],
  ['InvalidPasswordException', 'Invalid password', false],
];

describe('a refusal of the identity service', () => {
  it.each(refusals)('%s "%s" reaches the caller as it was sent', async (type, text, expected) => {
    refuseWith(type, text);
    const failure = await signIn('kate@pantry.example', 'Wrong-pass1').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ message: text, code: type });
    expect(isExpectedRefusal(failure)).toBe(expected);
  });

  it.each(refusals)(
    '%s "%s" shows the sign-in screen’s own message, reported unless expected',
    async (type, text, expected) => {
      refuseWith(type, text);
      jest.mocked(checkCustomerExists).mockResolvedValue({ subExists: true });
      renderScreen({ name: Route.Login, component: Login });
      fireEvent.changeText(screen.getByLabelText('Email *'), 'kate@pantry.example');
      fireEvent.changeText(screen.getByLabelText('Password *'), 'Wrong-pass1');
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
      // A real round trip to the stand-in service: give a loaded machine time.
      await screen.findByText('Invalid email or password.', {}, { timeout: 5000 });
      await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
      expect(screen.queryByText(text)).toBeNull();
      expect(jest.mocked(logError).mock.calls.length > 0).toBe(!expected);
    },
    15000,
  );
});
