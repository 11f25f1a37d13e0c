// A card's change, for the customer who pressed: the reload after it goes out
// with that customer's current tokens, and its summary is kept only while
// that customer still holds the session.
import { reloadAccount } from '@/services/accountClient';
import type { AccountSummary, ServiceAnswer } from '@/services/accountTypes';

import { idTokenOf } from '@test/fakeJwt';
import { testSessionStore } from '@test/testSession';
import { makeSession } from '@test/testUtils';

import { changePlan } from './planCards';

jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));

const ada = { idToken: idTokenOf('sub-ada') };
const adaRenewed = { idToken: idTokenOf('sub-ada', 2) };
const bea = { idToken: idTokenOf('sub-bea') };
const summaryOf = (firstName: string): AccountSummary => ({ marketOpen: true, firstName });

it.each([
  ['another customer takes over meanwhile', bea, [], undefined],
  ["the customer's tokens are renewed meanwhile", adaRenewed, [adaRenewed.idToken], 'Ada'],
])('%s', async (_, next, reloadedWith, shown) => {
  const { store } = testSessionStore(makeSession({ isLoggedIn: true, tokens: ada }));
  let answer: (value: ServiceAnswer) => void = () => {};
  const sent = new Promise<ServiceAnswer>((resolve) => (answer = resolve));
  jest
    .mocked(reloadAccount)
    .mockImplementation(async (user) =>
      summaryOf(user.tokens.idToken === bea.idToken ? 'Bea' : 'Ada'),
    );
  const setError = jest.fn();

  const action = changePlan(() => sent, {
    session: store,
    setLoading: () => {},
    setError,
    isAlive: () => true,
  });
  store.setUser({ type: 'login', tokens: next });
  answer({ msg: 'Success' });
  await action;

  expect(jest.mocked(reloadAccount).mock.calls.map(([user]) => user.tokens.idToken)).toEqual(
    reloadedWith,
  );
  expect(store.getUser().account.firstName).toBe(shown);
  expect(setError).toHaveBeenCalledWith(shown === undefined);
});
