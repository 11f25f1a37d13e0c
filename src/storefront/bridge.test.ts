import { authorizeByToken } from '@/platform/identity';
import { logError } from '@/platform/monitoring';
import type { AccountSummary } from '@/services/accountTypes';
import { reloadAccount } from '@/services/accountClient';
import { customerOf } from '@/session/session';

import { makeSession } from '@test/testUtils';

import { checkAppReview } from './appReview';
import { handleMessage, type BridgeDeps } from './bridge';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('./appReview', () => ({ checkAppReview: jest.fn() }));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

const authorize = jest.mocked(authorizeByToken);
const reload = jest.mocked(reloadAccount);
const review = jest.mocked(checkAppReview);

const PAGE = 'https://shop.example/account';
const user = makeSession({ isLoggedIn: true, tokens: { idToken: 'old' } });

function deps(): BridgeDeps & { setUser: jest.Mock; navigate: jest.Mock } {
  const setUser = jest.fn();
  return {
    allowedHosts: ['shop.example'],
    getUser: () => user,
    setUser,
    applySummary: (customer, account) => {
      if (customer !== customerOf(user)) return false;
      setUser({ type: 'loadAccount', account });
      return true;
    },
    navigate: jest.fn(),
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('handleMessage', () => {
  it('signs in with the tokens the page hands over', async () => {
    const tokens = { accessToken: 'a', idToken: 'i', refreshToken: 'r' };
    authorize.mockResolvedValue(tokens);
    const d = deps();
    await handleMessage(JSON.stringify({ ...tokens, navigate: 'Cart' }), PAGE, d);
    expect(authorize).toHaveBeenCalledWith({ ...tokens, navigate: 'Cart' });
    expect(d.setUser).toHaveBeenCalledWith({ type: 'login', tokens });
    expect(d.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', () => authorize.mockRejectedValue(new Error('A token cannot be decoded'))],
    ['returns an empty token set', () => authorize.mockResolvedValue({})],
  ])('leaves the session alone when authorizing %s', async (_, arrange) => {
    arrange();
    const d = deps();
    await handleMessage('{"idToken":"i"}', PAGE, d);
    expect(d.setUser).not.toHaveBeenCalled();
  });

  it('reports a failed authorization without the tokens', async () => {
    authorize.mockRejectedValue(new Error('A token cannot be decoded'));
    await handleMessage('{"idToken":"secret-id"}', PAGE, deps());
    expect(logError).toHaveBeenCalledWith('StorefrontView.authorizeByToken', expect.any(Error));
    expect(JSON.stringify(jest.mocked(logError).mock.calls)).not.toContain('secret-id');
  });

  it('reloads the account summary of the current session record', async () => {
    const account: AccountSummary = { marketOpen: false, status: 'PAUSED' };
    reload.mockResolvedValue(account);
    const d = deps();
    await handleMessage('{"reload":true,"navigate":"Cart"}', PAGE, d);
    expect(reload).toHaveBeenCalledWith(user);
    expect(d.setUser).toHaveBeenCalledWith({ type: 'loadAccount', account });
    expect(d.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['returns nothing', () => reload.mockResolvedValue(undefined)],
    ['fails', () => reload.mockRejectedValue(new Error('offline'))],
  ])('dispatches nothing when the reload %s', async (_, arrange) => {
    arrange();
    const d = deps();
    await handleMessage('{"reload":true}', PAGE, d);
    expect(d.setUser).not.toHaveBeenCalled();
  });

  it('dispatches overlapping reloads in the order their answers arrive', async () => {
    const first = deferred<AccountSummary>();
    const second = deferred<AccountSummary>();
    reload.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const d = deps();
    const a = handleMessage('{"reload":true}', PAGE, d);
    const b = handleMessage('{"reload":true}', PAGE, d);
    // A later message is handled while the reloads wait.
    await handleMessage('{"navigate":"Upcoming"}', PAGE, d);
    expect(d.navigate).toHaveBeenCalledWith('Upcoming', undefined);
    second.resolve({ marketOpen: true, firstName: 'second' });
    await b;
    first.resolve({ marketOpen: true, firstName: 'first' });
    await a;
    expect(d.setUser.mock.calls.map(([action]) => action.account.firstName)).toEqual([
      'second',
      'first',
    ]);
  });

  it('navigates with the decided route and parameters', async () => {
    const d = deps();
    await handleMessage('{"navigate":"PDP","pdpId":"42"}', PAGE, d);
    expect(d.navigate).toHaveBeenCalledWith('Shop', {
      screen: 'ShopHome',
      params: { pdpId: '42' },
    });
  });

  it('starts the review check without waiting for it', async () => {
    review.mockReturnValue(new Promise(() => {}));
    await handleMessage('{"navigate":"AppReview"}', PAGE, deps());
    expect(review).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => review.mockRejectedValue(new Error('store unavailable'))],
    [
      'throws at once',
      () =>
        review.mockImplementation(() => {
          throw new Error('no store');
        }),
    ],
  ])('keeps a review check that %s to itself', async (_, arrange) => {
    arrange();
    await expect(handleMessage('{"navigate":"AppReview"}', PAGE, deps())).resolves.toBeUndefined();
  });

  it('does nothing at all for a message from an outside page', async () => {
    const d = deps();
    for (const text of [
      '{"idToken":"i"}',
      '{"reload":true}',
      '{"navigate":"Cart"}',
      '{"navigate":"AppReview"}',
    ]) {
      await handleMessage(text, 'https://shop.example.evil.example/', d);
    }
    expect(authorize).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(review).not.toHaveBeenCalled();
    expect(d.navigate).not.toHaveBeenCalled();
    expect(d.setUser).not.toHaveBeenCalled();
  });
});
