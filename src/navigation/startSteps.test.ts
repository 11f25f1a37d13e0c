import { getInitialLink, subscribeToLinks } from '@/platform/links';
import { getNotificationPermission } from '@/platform/notificationPermission';

import { answerStartQuestionsLater } from '@test/startAnswers';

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

const context = {
  allowedHosts: ['localhost'],
  scheme: 'farrowdellmarket',
  storefrontBase: 'http://localhost:8080/fd',
};
const linkContext = jest.fn(() => context);

const settle = () => new Promise((resolve) => setImmediate(resolve));

function fakeNavigation() {
  const calls: string[] = [];
  return {
    calls,
    dispatch: jest.fn((action: { type: string }) => calls.push(action.type)),
    navigate: jest.fn((name: string) => calls.push(`navigate ${name}`)),
  };
}

const start = answerStartQuestionsLater();

describe('startSteps', () => {
  it.each([
    ['the link first', ['link', 'status'], ['POP_TO', 'navigate Notifications']],
    ['the permission first', ['status', 'link'], ['navigate Notifications', 'POP_TO']],
  ])(
    'with "denied" and an opening link, acts in the order of the answers (%s)',
    async (_, order, expected) => {
      const navigation = fakeNavigation();
      startSteps(navigation, linkContext);
      for (const which of order) {
        if (which === 'link') start.link.give(LINK);
        else start.status.give('denied');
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
      startSteps(navigation, linkContext);
      start.status.give(answer);
      start.link.give(null);
      await settle();
      expect(navigation.calls).toEqual([]);
    },
  );

  it('asks both questions at once, before either answer', () => {
    startSteps(fakeNavigation(), linkContext);
    expect(getInitialLink).toHaveBeenCalledTimes(1);
    expect(getNotificationPermission).toHaveBeenCalledTimes(1);
    expect(subscribeToLinks).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a failed link question',
      () => start.link.fail(new Error('no activity')),
      ['navigate Notifications'],
    ],
    ['a failed permission question', () => start.status.fail(new Error('no module')), ['POP_TO']],
  ])('after %s the other step still acts', async (_, failIt, expected) => {
    const navigation = fakeNavigation();
    startSteps(navigation, linkContext);
    failIt();
    start.link.give(LINK);
    start.status.give('denied');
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
    const end = startSteps(navigation, linkContext);
    start.status.give('denied');
    await settle();
    expect(navigation.calls).toEqual(['navigate Notifications']);
    expect(end).not.toThrow();
  });

  it('follows later links until its end, and then unsubscribes', async () => {
    const navigation = fakeNavigation();
    const end = startSteps(navigation, linkContext);
    const onLink = jest.mocked(subscribeToLinks).mock.calls[0][0];
    onLink(LINK);
    expect(navigation.dispatch).toHaveBeenCalledWith(TO_ORDER);
    end();
    expect(start.unsubscribe).toHaveBeenCalledTimes(1);
    onLink(LINK);
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
  });

  it('reads the link context as each link arrives', () => {
    const navigation = fakeNavigation();
    const bases = ['http://localhost:8080/fd', 'http://localhost:8080/fd-staging'];
    startSteps(navigation, () => ({ ...context, storefrontBase: bases.shift() ?? '' }));
    const onLink = jest.mocked(subscribeToLinks).mock.calls[0][0];
    onLink('farrowdellmarket://open/faq');
    onLink('farrowdellmarket://open/faq');
    const pages = navigation.dispatch.mock.calls.map(
      ([action]) =>
        (action as unknown as { payload: { params: { params: { params: { url: string } } } } })
          .payload.params.params.params.url,
    );
    expect(pages).toEqual(['http://localhost:8080/fd/faq', 'http://localhost:8080/fd-staging/faq']);
  });

  it('does nothing with answers that come after its end', async () => {
    const navigation = fakeNavigation();
    const end = startSteps(navigation, linkContext);
    end();
    start.link.give(LINK);
    start.status.give('denied');
    await settle();
    expect(navigation.calls).toEqual([]);
  });

  it.each([null, ''])('handles no opening link for %j', async (none) => {
    const navigation = fakeNavigation();
    startSteps(navigation, linkContext);
    start.link.give(none);
    start.status.give('granted');
    await settle();
    expect(navigation.calls).toEqual([]);
  });
});
