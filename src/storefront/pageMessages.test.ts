import * as fc from 'fast-check';

import { decideMessage, type PageAction } from './pageMessages';

const allowed = ['shop.example'];
const PAGE = 'https://shop.example/cart';
const decide = (message: unknown, page: unknown = PAGE) =>
  decideMessage(typeof message === 'string' ? message : JSON.stringify(message), page, allowed);

const IGNORE: PageAction = { type: 'ignore' };
const shopHome = (params: object, initial?: boolean) => ({
  type: 'navigate',
  name: 'Shop',
  params: { screen: 'ShopHome', ...(initial ? { initial: true } : {}), params },
});

describe('decideMessage: the rows', () => {
  it.each<[string, object, object]>([
    [
      '1 idToken',
      { idToken: 'i', accessToken: 'a' },
      { type: 'login', message: { idToken: 'i', accessToken: 'a' } },
    ],
    ['2 reload', { reload: true }, { type: 'reload' }],
    ['3 Login', { navigate: 'Login' }, { type: 'navigate', name: 'Login' }],
    ['4 Shop', { navigate: 'Shop' }, { type: 'navigate', name: 'Shop' }],
    [
      '5 ShopLink',
      { navigate: 'ShopLink', url: 'https://shop.example/x' },
      {
        type: 'navigate',
        name: 'Shop',
        params: { screen: 'ShopLink', initial: false, params: { url: 'https://shop.example/x' } },
      },
    ],
    ['6 Perks', { navigate: 'Perks' }, shopHome({ perks: true }, true)],
    ['7 Meat', { navigate: 'Meat' }, shopHome({ meat: true })],
    ['8 Wine', { navigate: 'Wine' }, shopHome({ wine: true })],
    ['9 PDP', { navigate: 'PDP', pdpId: 'p-12' }, shopHome({ pdpId: 'p-12' })],
    ['10 Cart', { navigate: 'Cart' }, { type: 'navigate', name: 'Cart' }],
    ['11 Upcoming', { navigate: 'Upcoming' }, { type: 'navigate', name: 'Upcoming' }],
    [
      '12 Details',
      { navigate: 'Details' },
      {
        type: 'navigate',
        name: 'Orders',
        params: { screen: 'OrdersList', params: { details: true } },
      },
    ],
    [
      '13 Tracking',
      { navigate: 'Tracking', url: 'https://t.example/1' },
      {
        type: 'navigate',
        name: 'Orders',
        params: { screen: 'Tracking', initial: false, params: { url: 'https://t.example/1' } },
      },
    ],
    ['14 AppReview', { navigate: 'AppReview' }, { type: 'appReview' }],
  ])('row %s', (_, message, action) => {
    expect(decide(message)).toStrictEqual(action);
  });
});

describe('decideMessage: precedence and edge cases', () => {
  it.each<[string, object, PageAction['type']]>([
    ['idToken with navigate signs in', { idToken: 'i', navigate: 'Cart' }, 'login'],
    ['idToken with reload signs in', { idToken: 'i', reload: true }, 'login'],
    ['reload with navigate refreshes', { reload: 1, navigate: 'Cart' }, 'reload'],
    ['an unset idToken falls through to reload', { idToken: '', reload: true }, 'reload'],
    [
      'an unset reload falls through to navigate',
      { reload: 0, navigate: 'AppReview' },
      'appReview',
    ],
  ])('%s', (_, message, type) => {
    expect(decide(message).type).toBe(type);
  });

  it.each([
    ['null', null, false],
    ['false', false, false],
    ['0', 0, false],
    ['the empty text', '', false],
    ['true', true, true],
    ['a text', 'x', true],
    ['a number', 2, true],
    ['an object', {}, true],
    ['"false" (a text)', 'false', true],
  ])('"set": idToken %s is set: %s', (_, value, set) => {
    expect(decide({ idToken: value }).type).toBe(set ? 'login' : 'ignore');
    expect(decide({ reload: value }).type).toBe(set ? 'reload' : 'ignore');
  });

  it('"set": an absent field is not set', () => {
    expect(decide({ accessToken: 'a' })).toEqual(IGNORE);
  });

  it('ShopLink with an empty url does nothing; without one it opens ShopLink with no address', () => {
    expect(decide({ navigate: 'ShopLink', url: '' })).toEqual(IGNORE);
    expect(decide({ navigate: 'ShopLink' })).toStrictEqual({
      type: 'navigate',
      name: 'Shop',
      params: { screen: 'ShopLink', initial: false, params: {} },
    });
  });

  it('Tracking with an empty url does nothing', () => {
    expect(decide({ navigate: 'Tracking', url: '' })).toEqual(IGNORE);
  });

  it('PDP without pdpId opens ShopHome without one; with the empty text it does nothing', () => {
    expect(decide({ navigate: 'PDP' })).toStrictEqual(shopHome({}));
    expect(decide({ navigate: 'PDP', pdpId: '' })).toEqual(IGNORE);
  });

  it.each([
    [123, { pdpId: '123' }],
    [0, {}],
    [{ id: 1 }, {}],
  ])('PDP takes pdpId %p as %p', (pdpId, params) => {
    expect(decide({ navigate: 'PDP', pdpId })).toStrictEqual(shopHome(params));
  });

  it('hands on a url only when it is a text', () => {
    expect(decide({ navigate: 'ShopLink', url: 5 })).toMatchObject({
      params: { screen: 'ShopLink', params: {} },
    });
  });

  it.each([
    ['an unknown route', { navigate: 'Checkout' }],
    ['a route name in another case', { navigate: 'cart' }],
    ['the OrderDetails key instead of its value', { navigate: 'OrderDetails' }],
    ['a screen that messages do not open', { navigate: 'AccountMenu' }],
    ['none of the fields', { hello: 'world' }],
    ['a field only on the prototype', JSON.parse('{"__proto__":{"navigate":"Cart"}}')],
  ])('ignores %s', (_, message) => {
    expect(decide(message)).toEqual(IGNORE);
  });

  it.each([
    ['invalid JSON', '{navigate: Cart}'],
    ['a truncated object', '{"navigate":"Cart"'],
    ['a JSON text', '"Cart"'],
    ['a JSON array', '[{"navigate":"Cart"}]'],
    ['JSON null', 'null'],
    ['the empty text', ''],
    ['deep nesting', '['.repeat(200000)],
  ])('ignores %s', (_, text) => {
    expect(decideMessage(text, PAGE, allowed)).toEqual(IGNORE);
  });

  it.each([undefined, null, 42, { navigate: 'Cart' }])(
    'ignores message data %p that is no text',
    (data) => {
      expect(decideMessage(data, PAGE, allowed)).toEqual(IGNORE);
    },
  );

  it.each([
    'https://evil.example/',
    'https://evil.example/?next=a@shop.example',
    'https://shop.example@evil.example/',
    'https://shop.example.evil.example/',
    'http://127.0.0.1:8080/offsite',
    'about:blank',
    '',
    undefined,
  ])('ignores a message posted by a page at %p', (page) => {
    expect(decideMessage('{"idToken":"i"}', page, allowed)).toEqual(IGNORE);
    expect(decideMessage('{"navigate":"Cart"}', page, allowed)).toEqual(IGNORE);
  });

  it('takes messages from subdomains and the Android origin form', () => {
    expect(decide({ navigate: 'Cart' }, 'https://www.shop.example/a?b=c')).toMatchObject({
      type: 'navigate',
    });
    expect(decide({ navigate: 'Cart' }, 'https://shop.example')).toMatchObject({
      type: 'navigate',
    });
  });
});

describe('decideMessage never throws', () => {
  const fields = fc.record(
    {
      idToken: fc.jsonValue(),
      reload: fc.jsonValue(),
      navigate: fc.oneof(
        fc.constantFrom('Login', 'Shop', 'ShopLink', 'Perks', 'Meat', 'Wine', 'PDP', 'Cart'),
        fc.constantFrom('Upcoming', 'Details', 'Tracking', 'AppReview', '__proto__', 'constructor'),
        fc.jsonValue(),
      ),
      url: fc.jsonValue(),
      pdpId: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  const texts = fc.oneof(
    fc.string(),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fields.map((value) => JSON.stringify(value)),
    fields.map((value) => JSON.stringify(value).slice(0, -1)),
  );
  const pages = fc.oneof(fc.constant(PAGE), fc.webUrl(), fc.string(), fc.constant(undefined));

  it('for any message text from any page', () => {
    fc.assert(
      fc.property(texts, pages, (text, page) => {
        const action = decideMessage(text, page, allowed);
        expect(['ignore', 'login', 'reload', 'navigate', 'appReview']).toContain(action.type);
      }),
      { numRuns: 2000 },
    );
  });
});
