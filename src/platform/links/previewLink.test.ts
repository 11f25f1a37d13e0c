import { previewLink } from './previewLink';

describe('previewLink', () => {
  it.each([
    ['http://localhost:8080/', null],
    ['http://localhost:8080', null],
    ['http://localhost:8080/?brand=x', null],
    ['http://localhost:8080/index.html', null],
    ['http://localhost:8080/shop/aisle/A/B', 'http://localhost:8080/shop/aisle/A/B'],
    [
      'http://localhost:8080/account/orders/details/7',
      'http://localhost:8080/account/orders/details/7',
    ],
    ['http://localhost:8080/faq?x=1', 'http://localhost:8080/faq?x=1'],
    ['not an address', null],
  ])('%s opens %j', (href, link) => {
    expect(previewLink(href)).toBe(link);
  });
});
