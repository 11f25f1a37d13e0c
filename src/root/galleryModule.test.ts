/*
 * The table fixes which paths are gallery addresses: the bare path gives an empty object, one
 * lowercase segment gives its entry, and look-alike, deeper or differently rooted paths give
 * undefined.
 */
import { galleryAddress } from './galleryModule';

describe('galleryAddress', () => {
  it.each([
    ['/gallery', {}],
    ['/gallery/', {}],
    ['/gallery/shop-paused', { entry: 'shop-paused' }],
    ['/gallery/shop-paused/', { entry: 'shop-paused' }],
    ['/', undefined],
    ['/shop/aisle/produce', undefined],
    ['/gallery-of-things', undefined],
    ['/gallery/a/b', undefined],
    ['/gallery/Shop<script>', undefined],
    ['/account/gallery', undefined],
  ])('reads %s as %j', (path, expected) => {
    expect(galleryAddress(path)).toEqual(expected);
  });
});
