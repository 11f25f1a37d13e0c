import { shopAddress } from './shopAddress';

const BASE = 'http://localhost:8080/fd';

describe('shopAddress', () => {
  it.each<[object | null | undefined, string]>([
    [undefined, '/shop'],
    [null, '/shop'],
    [{ perks: true, pdpId: '9' }, '/shop/aisle/farrowdell+perks'],
    [{ meat: true, wine: true }, '/shop/aisle/meat+%26+seafood/all'],
    [{ wine: true }, '/shop/aisle/wine+shop/all'],
    [{ pdpId: '9', id: 'fruit' }, '/shop/product/9'],
    [{ pdpId: '' }, '/shop'],
    [{ id: 'fruit' }, '/shop/aisle/fruit/all'],
    [{ id: 'fruit', subId: 'apples' }, '/shop/aisle/fruit/apples'],
    [{ subId: 'apples' }, '/shop/apples'],
    [{ id: '', subId: '' }, '/shop'],
    [{ perks: false, meat: 0 }, '/shop'],
  ])('%p opens %s', (params, path) => {
    expect(shopAddress(BASE, params)).toBe(BASE + path);
  });
});
