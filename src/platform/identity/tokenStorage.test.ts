// The keychain copy of the identity client's session: what lands where on the phone.

import { settleKeychain } from '@test/keychain';

import type * as TokenStorage from './tokenStorage';

type SecureStoreMock = {
  __store: Map<string, string>;
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: number;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};
type AsyncStorageMock = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};

const USER = 'CognitoIdentityServiceProvider.client1.LastAuthUser';
const ID_TOKEN = 'CognitoIdentityServiceProvider.client1.ada.idToken';

/** A fresh module with a fresh keychain and plain store, as at an app start. */
function fresh(keychain: Map<string, string> = new Map()) {
  jest.resetModules();
  const secure = jest.requireMock('expo-secure-store') as SecureStoreMock;
  for (const [key, value] of keychain) secure.__store.set(key, value);
  const plain = jest.requireMock('@react-native-async-storage/async-storage') as AsyncStorageMock;
  const storage = jest.requireActual<typeof TokenStorage>('./tokenStorage');
  const leftovers: TokenStorage.StoredItem[][] = [];
  storage.onLeftoverTokens((items) => leftovers.push(items));
  return { secure, plain, storage, leftovers };
}

const REFRESH = 'CognitoIdentityServiceProvider.client1.ada.refreshToken';
const BEA_ID_TOKEN = 'CognitoIdentityServiceProvider.client1.bea.idToken';
const BEA_REFRESH = 'CognitoIdentityServiceProvider.client1.bea.refreshToken';
const ADA = { [USER]: 'ada', [ID_TOKEN]: 'eyJ.ada.id', [REFRESH]: 'ada-refresh' };

/** Ada's session as this build keeps it in the keychain. */
function keychainOf(items: Record<string, string>, indexKey = 'larkspur.identity.device-index') {
  const prefix = indexKey === 'larkspur.identity.index' ? 'idp.' : 'device.';
  const store = new Map([[indexKey, JSON.stringify(Object.keys(items))]]);
  for (const [key, value] of Object.entries(items)) {
    store.set(
      `${prefix}${key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`)}`,
      value,
    );
  }
  return store;
}

const locked = () => Promise.reject(new Error('User interaction is not allowed.'));
const index = (secure: SecureStoreMock): string[] =>
  JSON.parse(secure.__store.get('larkspur.identity.device-index') ?? '[]');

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
    await settleKeychain();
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
    await settleKeychain();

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

  describe('a start while the keychain cannot be read', () => {
    it('reads it again at the next call, and finds the customer still signed in', async () => {
      const { secure, storage } = fresh(keychainOf(ADA));
      secure.getItemAsync.mockImplementationOnce(locked);
      await expect(storage.loadTokenStorage()).rejects.toThrow();
      expect(storage.tokenStorage.getItem(USER)).toBeNull();

      await storage.loadTokenStorage();
      expect(storage.tokenStorage.getItem(REFRESH)).toBe('ada-refresh');
      expect(secure.__store.size).toBe(4);
    });

    it('a sign-in meanwhile leaves no earlier token behind, and hands it over for revoking', async () => {
      const { secure, storage, leftovers } = fresh(keychainOf(ADA));
      secure.getItemAsync.mockImplementationOnce(locked);
      await expect(storage.loadTokenStorage()).rejects.toThrow();

      // Bea signs in on the landing screen.
      storage.tokenStorage.setItem(USER, 'bea');
      storage.tokenStorage.setItem(BEA_ID_TOKEN, 'eyJ.bea.id');
      storage.tokenStorage.setItem(BEA_REFRESH, 'bea-refresh');
      await settleKeychain();

      const values = [...secure.__store.values()];
      expect(values).not.toContain('ada-refresh');
      expect(values).not.toContain('eyJ.ada.id');
      expect(values).toEqual(expect.arrayContaining(['bea', 'eyJ.bea.id', 'bea-refresh']));
      expect(index(secure).sort()).toEqual([BEA_ID_TOKEN, BEA_REFRESH, USER].sort());
      expect(leftovers.flat()).toContainEqual([REFRESH, 'ada-refresh']);
      expect(storage.tokenStorage.getItem(USER)).toBe('bea');
    });
  });

  describe('signing out', () => {
    it('deletes every item of the index, an earlier customer’s unread ones too, and gives them', async () => {
      const { secure, storage } = fresh(keychainOf(ADA));
      // The start and Bea's sign-in both met a locked keychain.
      secure.getItemAsync.mockImplementationOnce(locked);
      await expect(storage.loadTokenStorage()).rejects.toThrow();
      secure.setItemAsync.mockImplementationOnce(locked);
      storage.tokenStorage.setItem(BEA_REFRESH, 'bea-refresh');
      await settleKeychain();

      const removed = await storage.removeAllTokens();
      expect(removed).toEqual(
        expect.arrayContaining([
          [REFRESH, 'ada-refresh'],
          [BEA_REFRESH, 'bea-refresh'],
        ]),
      );
      expect([...secure.__store.values()]).toEqual(['[]']);
    });

    it('deletes an earlier build’s copies left by an unfinished move', async () => {
      const both = new Map([...keychainOf(ADA, 'larkspur.identity.index'), ...keychainOf(ADA)]);
      const { secure, storage } = fresh(both);
      secure.deleteItemAsync.mockImplementationOnce(locked);
      await storage.loadTokenStorage();
      await settleKeychain();
      await storage.removeAllTokens();
      expect([...secure.__store]).toEqual([['larkspur.identity.device-index', '[]']]);
    });
  });

  describe('the move from an earlier build’s items', () => {
    it('finishes at a later start when a deletion failed', async () => {
      const first = fresh(keychainOf(ADA, 'larkspur.identity.index'));
      first.secure.deleteItemAsync.mockImplementationOnce(locked);
      await first.storage.loadTokenStorage();
      await settleKeychain();
      expect([...first.secure.__store.keys()].some((key) => key.startsWith('idp.'))).toBe(true);

      const again = fresh(first.secure.__store);
      await again.storage.loadTokenStorage();
      await settleKeychain();
      const keys = [...again.secure.__store.keys()];
      expect(keys.filter((key) => /^(idp\.|larkspur\.identity\.index$)/.test(key))).toEqual([]);
      expect(again.storage.tokenStorage.getItem(REFRESH)).toBe('ada-refresh');
    });

    it('never loses the refresh token when a write failed and a renewal wrote the index', async () => {
      const first = fresh(keychainOf(ADA, 'larkspur.identity.index'));
      const write = first.secure.setItemAsync.getMockImplementation()!;
      first.secure.setItemAsync.mockImplementation((key: string, ...rest: unknown[]) =>
        key.endsWith('refreshToken') ? locked() : write(key, ...rest),
      );
      await first.storage.loadTokenStorage();
      // A renewal at start: new id token, the same refresh token.
      first.storage.tokenStorage.setItem(ID_TOKEN, 'eyJ.ada.renewed');
      await settleKeychain();
      first.secure.setItemAsync.mockImplementation(write);

      const again = fresh(first.secure.__store);
      await again.storage.loadTokenStorage();
      await settleKeychain();
      expect(again.storage.tokenStorage.getItem(REFRESH)).toBe('ada-refresh');
      expect(again.storage.tokenStorage.getItem(ID_TOKEN)).toBe('eyJ.ada.renewed');

      // By then the move is done: one more start reads this build's items alone.
      const third = fresh(again.secure.__store);
      expect([...third.secure.__store.keys()].some((key) => key.startsWith('idp.'))).toBe(false);
      await third.storage.loadTokenStorage();
      expect(third.storage.tokenStorage.getItem(REFRESH)).toBe('ada-refresh');
    });
  });
});
