import { Linking } from 'react-native';

import { getInitialLink, openInSystem, subscribeToLinks } from '.';

// The platform's own link events, as React Native's Jest setup stands them in.
const linking = Linking as jest.Mocked<typeof Linking>;

describe('links', () => {
  it.each([
    ['farrowdellmarket://open/shop/aisle/produce', 'farrowdellmarket://open/shop/aisle/produce'],
    [null, null],
    [undefined, null],
  ])('gives the opening link %s as %s', async (initial, expected) => {
    linking.getInitialURL.mockResolvedValueOnce(initial as string | null);
    await expect(getInitialLink()).resolves.toBe(expected);
  });

  it('hands on the address of each later link until unsubscribed', () => {
    const remove = jest.fn();
    linking.addEventListener.mockReturnValueOnce({ remove } as never);
    const onLink = jest.fn();
    const unsubscribe = subscribeToLinks(onLink);
    const [[type, handler]] = linking.addEventListener.mock.calls;
    expect(type).toBe('url');
    (handler as (event: { url: string }) => void)({ url: 'https://shop.example/account' });
    expect(onLink).toHaveBeenCalledWith('https://shop.example/account');
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('hands an address to the system, and passes on its refusal', async () => {
    linking.openURL.mockResolvedValueOnce(true);
    await openInSystem('tel:+18005550100');
    expect(linking.openURL).toHaveBeenCalledWith('tel:+18005550100');
    linking.openURL.mockRejectedValueOnce(new Error('No app handles this address'));
    await expect(openInSystem('sms:+18005550100')).rejects.toThrow('No app handles');
  });
});
