import { getInitialLink, subscribeToLinks } from '@/platform/links';
import { getNotificationPermission } from '@/platform/notificationPermission';

import { startSteps } from './startSteps';

jest.mock('@/platform/links', () => ({ getInitialLink: jest.fn(), subscribeToLinks: jest.fn() }));
jest.mock('@/platform/notificationPermission', () => ({ getNotificationPermission: jest.fn() }));

const LINK = 'https://www.farrowdell.example/account/orders/details/70031';
const TO_ORDER = {
  type: 'POP_TO',
  payload: {
    name: 'LoggedIn',
    params: {
      screen: 'Orders',
      params: { screen: 'OrdersList', params: { details: true, orderId: '70031' } },
    },
  },
};

/** A platform answer that the test gives (or fails) when it wants. */
function later<T>() {
  let give!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    give = resolve;
    fail = reject;
  });
  return { promise, give, fail };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

function fakeNavigation() {
  const calls: string[] = [];
  return {
    calls,
    dispatch: jest.fn((action: { type: string }) => calls.push(action.type)),
    navigate: jest.fn((name: string) => calls.push(`navigate ${name}`)),
  };
}

let link: ReturnType<typeof later<string | null>>;
let status: ReturnType<typeof later<string>>;
let unsubscribe: jest.Mock;

beforeEach(() => {
  link = later();
  status = later();
  unsubscribe = jest.fn();
  jest.mocked(getInitialLink).mockImplementation(() => link.promise);
  jest
    .mocked(getNotificationPermission)
    .mockImplementation(() => status.promise as ReturnType<typeof getNotificationPermission>);
  jest.mocked(subscribeToLinks).mockImplementation(() => unsubscribe);
});

describe('startSteps', () => {
  it.each([
    ['the link first', ['link', 'status'], ['POP_TO', 'navigate Notifications']],
    ['the permission first', ['status', 'link'], ['navigate Notifications', 'POP_TO']],
  ])(
    'with "denied" and an opening link, acts in the order of the answers (%s)',
    async (_, order, expected) => {
      const navigation = fakeNavigation();
      startSteps(navigation);
      for (const which of order) {
        if (which === 'link') link.give(LINK);
        else status.give('denied');
        await settle();
      }
      expect(navigation.calls).toEqual(expected);
      expect(navigation.dispatch).toHaveBeenCalledWith(TO_ORDER);
    },
  );

  it.each(['granted', 'blocked', 'limited', 'unavailable'])(
    'does not open the prompt for "%s"',
    async (answer) => {
      const navigation = fakeNavigation();
      startSteps(navigation);
      status.give(answer);
      link.give(null);
      await settle();
      expect(navigation.calls).toEqual([]);
    },
  );

  it('asks both questions at once, before either answer', () => {
    startSteps(fakeNavigation());
    expect(getInitialLink).toHaveBeenCalledTimes(1);
    expect(getNotificationPermission).toHaveBeenCalledTimes(1);
    expect(subscribeToLinks).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a failed link question',
      () => link.fail(new Error('no activity')),
      ['navigate Notifications'],
    ],
    ['a failed permission question', () => status.fail(new Error('no module')), ['POP_TO']],
  ])('after %s the other step still acts', async (_, failIt, expected) => {
    const navigation = fakeNavigation();
    startSteps(navigation);
    failIt();
    link.give(LINK);
    status.give('denied');
    await settle();
    expect(navigation.calls).toEqual(expected);
  });

  it('goes on when the platform calls throw at once', async () => {
    const navigation = fakeNavigation();
    jest.mocked(getInitialLink).mockImplementation(() => {
      throw new Error('not linked');
    });
    jest.mocked(subscribeToLinks).mockImplementation(() => {
      throw new Error('no emitter');
    });
    const end = startSteps(navigation);
    status.give('denied');
    await settle();
    expect(navigation.calls).toEqual(['navigate Notifications']);
    expect(end).not.toThrow();
  });

  it('follows later links until its end, and then unsubscribes', async () => {
    const navigation = fakeNavigation();
    const end = startSteps(navigation);
    const onLink = jest.mocked(subscribeToLinks).mock.calls[0][0];
    onLink(LINK);
    expect(navigation.dispatch).toHaveBeenCalledWith(TO_ORDER);
    end();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    onLink(LINK);
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
  });

  it('does nothing with answers that come after its end', async () => {
    const navigation = fakeNavigation();
    const end = startSteps(navigation);
    end();
    link.give(LINK);
    status.give('denied');
    await settle();
    expect(navigation.calls).toEqual([]);
  });

  it.each([null, ''])('handles no opening link for %j', async (none) => {
    const navigation = fakeNavigation();
    startSteps(navigation);
    link.give(none);
    status.give('granted');
    await settle();
    expect(navigation.calls).toEqual([]);
  });
});
