/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
// Sign-in with the real identity client against a service that accepts
// connections and never answers.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { configureAuth, IDENTITY_TIME_LIMIT_MS } from '@/platform/identity';
import { logError } from '@/platform/monitoring';
import { Route } from '@/routes/routeNames';
import { checkCustomerExists } from '@/services/accountClient';

import { startJsonServer, type JsonServer } from '@test/jsonServer';
import { useIdentityEmulator } from '@test/nodeFetch';
import { renderScreen } from '@test/testUtils';

import { Login } from './Login';

jest.mock('@/platform/settings', () => jest.requireActual('@test/mutableSettings'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));

let silent: JsonServer;
const realSetTimeout = setTimeout;

beforeAll(async () => {
  silent = await startJsonServer();
  silent.handle(() => undefined);
  useIdentityEmulator({ endpoint: silent.origin });
  await configureAuth(false);
});
afterAll(async () => {
  jest.useFakeTimers();
  await silent.close();
  await new Promise((r) => realSetTimeout(r, 50));
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('shows the sign-in failure and reports it when the identity service never answers', async () => {
  jest.mocked(checkCustomerExists).mockResolvedValue({ subExists: true, brand: 'farrowdell' });
  renderScreen({ name: Route.Login, component: Login }, { others: [Route.ForgotPassword] });
  fireEvent.changeText(screen.getByLabelText('Email *'), 'ada@farrowdell.test');
  fireEvent.changeText(screen.getByLabelText('Password *'), 'Sandbox-Pass1');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await act(async () => {
    while (silent.requests.length === 0) await new Promise((r) => realSetTimeout(r, 5));
  });
  await act(() => jest.advanceTimersByTimeAsync(IDENTITY_TIME_LIMIT_MS - 1));
  expect(screen.getByTestId('loader')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.getByRole('alert')).toHaveTextContent('Invalid email or password.');
  expect(logError).toHaveBeenCalledWith(
    'Login.onPressLogin',
    expect.objectContaining({ message: 'Network error' }),
  );
});
