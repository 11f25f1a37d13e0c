// The keychain copy of the identity client's session: what lands where on the phone.

import type * as TokenStorage from './tokenStorage';

type SecureStoreMock = {
  __store: Map<string, string>;
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: number;
  setItemAsync: jest.Mock;
};
type AsyncStorageMock = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};

const USER = 'CognitoIdentityServiceProvider.client1.LastAuthUser';
const ID_TOKEN = 'CognitoIdentityServiceProvider.client1.ada.idToken';

/** A fresh module with a fresh keychain and plain store, as at an app start. */
function fresh() {
  jest.resetModules();
  const secure = jest.requireMock('expo-secure-store') as SecureStoreMock;
  const plain = jest.requireMock('@react-native-async-storage/async-storage') as AsyncStorageMock;
  const storage = jest.requireActual<typeof TokenStorage>('./tokenStorage');
  return { secure, plain, storage };
}

/** Every keychain write was made readable on this phone only. */
function expectDeviceOnlyWrites(secure: SecureStoreMock) {
  expect(secure.setItemAsync).toHaveBeenCalled();
  for (const [, , options] of secure.setItemAsync.mock.calls) {
    expect(options).toEqual({ keychainAccessible: secure.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
  }
}

describe('token storage on the phone', () => {
  it('writes every item readable on this phone only, while it is unlocked', async () => {
    const { secure, storage } = fresh();
    await storage.loadTokenStorage();
    storage.tokenStorage.setItem(USER, 'ada');
    storage.tokenStorage.setItem(ID_TOKEN, 'eyJ.id.token');
    await storage.flushTokenStorage();
    expectDeviceOnlyWrites(secure);
    expect([...secure.__store.values()]).toEqual(expect.arrayContaining(['ada', 'eyJ.id.token']));
  });

  it('moves an earlier build’s session to such items, keeping the customer signed in', async () => {
    const { secure, storage } = fresh();
    // Items as an earlier build wrote them, of the platform's default class.
    secure.__store.set('larkspur.identity.index', JSON.stringify([USER, ID_TOKEN]));
    secure.__store.set('idp.CognitoIdentityServiceProvider.client1.LastAuthUser', 'ada');
    secure.__store.set('idp.CognitoIdentityServiceProvider.client1.ada.idToken', 'eyJ.id.token');

    await storage.loadTokenStorage();

    expect(storage.tokenStorage.getItem(USER)).toBe('ada');
    expect(storage.tokenStorage.getItem(ID_TOKEN)).toBe('eyJ.id.token');
    expectDeviceOnlyWrites(secure);
    expect(
      [...secure.__store.keys()].filter((key) => /^(idp\.|larkspur\.identity\.index$)/.test(key)),
    ).toEqual([]);

    // The next start reads the moved items.
    const again = fresh();
    for (const [key, value] of secure.__store) again.secure.__store.set(key, value);
    await again.storage.loadTokenStorage();
    expect(again.storage.tokenStorage.getItem(ID_TOKEN)).toBe('eyJ.id.token');
  });

  it('removes what the identity library may have left in plain storage, and nothing else', async () => {
    const { plain, storage } = fresh();
    await plain.setItem(`@MemoryStorage:${ID_TOKEN}`, 'eyJ.id.token');
    await plain.setItem('@url_api', 'https://api.shop.example');
    await storage.loadTokenStorage();
    expect(await plain.getItem(`@MemoryStorage:${ID_TOKEN}`)).toBeNull();
    expect(await plain.getItem('@url_api')).toBe('https://api.shop.example');
  });
});
