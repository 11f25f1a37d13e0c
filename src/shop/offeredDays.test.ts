import { getSubscription, getValidDaysWithSub } from '@/services/accountClient';
import type { SubscriptionAnswer, ValidDay } from '@/services/accountTypes';
import { parseValidDays } from '@/services/answers';

import { getSubscriptionData, offeredDays, validDaysQuery } from './offeredDays';

jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));

const subscriptionMock = jest.mocked(getSubscription);
const validDaysMock = jest.mocked(getValidDaysWithSub);

const open = (deliveryDay: ValidDay['deliveryDay'], full?: boolean): ValidDay => ({
  buildWindow: 'Open',
  deliveryDay,
  ...(full === undefined ? {} : { full }),
});

describe('offeredDays', () => {
  it.each<[string, ValidDay[] | undefined, ValidDay['deliveryDay'][]]>([
    ['no list', undefined, []],
    ['all full', [open('Mon', true), open('Tue', true)], []],
    [
      'none open',
      [
        { buildWindow: 'Closed', deliveryDay: 'Mon' },
        { deliveryDay: 'Tue' },
        { buildWindow: 'open', deliveryDay: 'Wed' },
      ],
      [],
    ],
    ['only the current day', [open('Thursday')], []],
    [
      'three days, in the service order',
      [open('Wed'), open('Mon', false), open('Tue')],
      ['Wed', 'Mon', 'Tue'],
    ],
    [
      'a mix',
      [
        open('Monday', true),
        open('Thursday'),
        open('Tuesday'),
        { buildWindow: 'Closed', deliveryDay: 'Friday' },
      ],
      ['Tuesday'],
    ],
    // The same day in another type is another day.
    ['a number beside a text', [open(4), open('Thursday')], [4]],
  ])('%s', (_, days, expected) => {
    expect(offeredDays(days, 'Thursday').map((d) => d.deliveryDay)).toEqual(expected);
  });

  it('offers no day whose fullness the service wrote as anything but a boolean', () => {
    const answer = [null, 'true', 1, 0, 'false', false, undefined].map((full, i) => ({
      buildWindow: 'Open',
      deliveryDay: `day ${i}`,
      ...(full === undefined ? {} : { full }),
    }));
    expect(offeredDays(parseValidDays(answer), 'Thursday').map((d) => d.deliveryDay)).toEqual([
      'day 5',
      'day 6',
    ]);
  });

  it('compares the current day exactly, type included', () => {
    expect(offeredDays([open('4'), open(4)], 4).map((d) => d.deliveryDay)).toEqual(['4']);
  });
});

describe('validDaysQuery', () => {
  const subscription: SubscriptionAnswer = {
    shippingAddr: { zip: '02134 1' },
    preferredDeliveryDay: 'Thursday',
    orderUnitInterval: 1,
  };

  it('takes the ids from the summary and the subscription', () => {
    expect(validDaysQuery({ subscriptionID: 5001 }, subscription)).toEqual({
      subscriptionID: 5001,
      zip: '02134 1',
      preferredDeliveryDay: 'Thursday',
      orderUnitInterval: 1,
    });
  });

  it.each<[string, object, SubscriptionAnswer]>([
    ['no subscription id', {}, subscription],
    ['a zero subscription id', { subscriptionID: 0 }, subscription],
    ['no address', { subscriptionID: 1 }, { ...subscription, shippingAddr: undefined }],
    ['no delivery day', { subscriptionID: 1 }, { ...subscription, preferredDeliveryDay: '' }],
    ['no interval', { subscriptionID: 1 }, { ...subscription, orderUnitInterval: 0 }],
    ['the empty record', { subscriptionID: 1 }, {}],
  ])('gives nothing with %s', (_, account, sub) => {
    expect(validDaysQuery(account, sub)).toBeUndefined();
  });

  it('sends a missing zip as the empty text', () => {
    expect(validDaysQuery({ subscriptionID: 1 }, { ...subscription, shippingAddr: {} })?.zip).toBe(
      '',
    );
  });
});

describe('getSubscriptionData', () => {
  const user = {
    tokens: { idToken: 'id' },
    urls: { api: 'http://api' },
    account: { customerID: 1001, subscriptionID: 5001 },
  };

  beforeEach(() => {
    subscriptionMock.mockReset().mockResolvedValue({
      shippingAddr: { zip: '02134' },
      preferredDeliveryDay: 'Thursday',
      orderUnitInterval: 2,
    });
    validDaysMock.mockReset().mockResolvedValue([open('Thursday'), open('Tuesday')]);
  });

  it('asks for the subscription, then its valid days, and filters them', async () => {
    await expect(getSubscriptionData(user)).resolves.toEqual([open('Tuesday')]);
    expect(subscriptionMock).toHaveBeenCalledWith('id', 'http://api', 1001);
    expect(validDaysMock).toHaveBeenCalledWith('id', 'http://api', 5001, '02134', 'Thursday', 2);
  });

  it.each([
    ['no id token', { ...user, tokens: {} }],
    ['no API base', { ...user, urls: { api: '' } }],
    ['no customer', { ...user, account: { subscriptionID: 5001 } }],
  ])('asks nothing with %s', async (_, who) => {
    await expect(getSubscriptionData(who)).resolves.toEqual([]);
    expect(subscriptionMock).not.toHaveBeenCalled();
  });

  it('asks for no days without a subscription id', async () => {
    await expect(getSubscriptionData({ ...user, account: { customerID: 1001 } })).resolves.toEqual(
      [],
    );
    expect(validDaysMock).not.toHaveBeenCalled();
  });

  it('gives no days when a request fails outright', async () => {
    validDaysMock.mockRejectedValue(new TypeError('network'));
    await expect(getSubscriptionData(user)).resolves.toEqual([]);
  });
});
