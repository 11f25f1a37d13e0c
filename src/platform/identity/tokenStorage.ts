import {
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} from 'expo-secure-store';

import { removeItemsStartingWith } from '@/platform/storage';

// The identity client's storage: an in-memory copy (the client reads
// synchronously) written through to the keychain/keystore. Tokens never reach
// plain storage.

// Readable only on this phone while it is unlocked: an iOS backup restored on
// another device carries no session (the platform's default class would).
const KEYCHAIN = { keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY };
const INDEX_KEY = 'larkspur.identity.device-index';
// Earlier builds' items, of the default class. An item keeps its class when it
// is updated, so they move to keys of their own (written before the old go).
const OLD_INDEX_KEY = 'larkspur.identity.index';
// Where the identity library keeps a session in plain storage when it is given
// no storage of ours: whatever any build left there goes.
const PLAIN_COPY_PREFIX = '@MemoryStorage:';

const escaped = (key: string) =>
  key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** Keychain keys allow only letters, digits, ".", "-" and "_". */
export function secureKey(key: string): string {
  return `device.${escaped(key)}`;
}

const oldKey = (key: string) => `idp.${escaped(key)}`;

const writeItem = (key: string, value: string) => setItemAsync(key, value, KEYCHAIN);

const memory = new Map<string, string>();
let loading: Promise<void> | undefined;
let writes: Promise<void> = Promise.resolve();

function persist(step: () => Promise<void>) {
  // Keep writes in order; a failed write leaves the memory copy in charge.
  writes = writes
    .then(step)
    .then(() => writeItem(INDEX_KEY, JSON.stringify([...memory.keys()])))
    .catch(() => {});
}

/** Reads the items an index names into memory. */
async function readItems(indexText: string | null, itemKey: (key: string) => string) {
  for (const key of indexedKeys(indexText)) {
    const value = await getItemAsync(itemKey(key));
    if (value !== null) memory.set(key, value);
  }
}

/** Moves an earlier build's items to this phone's keys: written first, then the old removed. */
async function moveOldItems(oldIndex: string) {
  for (const [key, value] of memory) await writeItem(secureKey(key), value);
  await writeItem(INDEX_KEY, JSON.stringify([...memory.keys()]));
  for (const key of indexedKeys(oldIndex)) await deleteItemAsync(oldKey(key));
  await deleteItemAsync(OLD_INDEX_KEY);
}

async function readKeychain() {
  try {
    const index = await getItemAsync(INDEX_KEY);
    if (index !== null) {
      await readItems(index, secureKey);
      return;
    }
    const oldIndex = await getItemAsync(OLD_INDEX_KEY);
    if (oldIndex === null) return;
    await readItems(oldIndex, oldKey);
    // A move that fails keeps the session in memory and is tried again next start.
    await moveOldItems(oldIndex).catch(() => {});
  } catch {
    // An unreadable keychain means nobody is signed in.
  }
}

async function load() {
  // The plain copies and the keychain are apart: the start waits for the slower only.
  await Promise.all([removeItemsStartingWith(PLAIN_COPY_PREFIX).catch(() => {}), readKeychain()]);
}

/** Loads the stored session into memory; run once before the first identity call. */
export function loadTokenStorage(): Promise<void> {
  loading ??= load();
  return loading;
}

/** Resolves when every started write has reached the keychain. */
export function flushTokenStorage(): Promise<void> {
  return writes;
}

function indexedKeys(text: string | null): string[] {
  try {
    const index: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(index)
      ? index.filter((key): key is string => typeof key === 'string')
      : [];
  } catch {
    return [];
  }
}

/**
 * Removes every stored item, after the writes already started. When the
 * keychain refuses a deletion, the removal fails and every item is put back,
 * so the session stays whole (and signed in) rather than half removed.
 */
export function removeAllTokens(): Promise<void> {
  const held = new Map(memory);
  memory.clear();
  const removal = writes.then(async () => {
    const indexed = indexedKeys(await getItemAsync(INDEX_KEY).catch(() => null));
    let failed = false;
    for (const key of new Set([...held.keys(), ...indexed])) {
      try {
        await deleteItemAsync(secureKey(key));
      } catch {
        failed = true;
      }
    }
    // An earlier build's copies, left by a move that failed: best effort.
    const old = indexedKeys(await getItemAsync(OLD_INDEX_KEY).catch(() => null));
    for (const key of new Set([...held.keys(), ...indexed, ...old])) {
      await deleteItemAsync(oldKey(key)).catch(() => {});
    }
    await deleteItemAsync(OLD_INDEX_KEY).catch(() => {});
    if (failed) {
      for (const [key, value] of held) {
        if (memory.has(key)) continue;
        memory.set(key, value);
        await writeItem(secureKey(key), value).catch(() => {});
      }
    }
    await writeItem(INDEX_KEY, JSON.stringify([...memory.keys()])).catch(() => {});
    if (failed) throw new Error('The stored session could not be removed');
  });
  writes = removal.catch(() => {});
  return removal;
}

/** Every stored item, as the identity client wrote it. */
export function storedTokenItems(): [string, string][] {
  return [...memory];
}

export const tokenStorage = {
  setItem(key: string, value: string) {
    memory.set(key, value);
    persist(() => writeItem(secureKey(key), value));
  },
  getItem(key: string): string | null {
    return memory.get(key) ?? null;
  },
  removeItem(key: string) {
    memory.delete(key);
    persist(() => deleteItemAsync(secureKey(key)));
  },
  clear() {
    const keys = [...memory.keys()];
    memory.clear();
    persist(async () => {
      for (const key of keys) await deleteItemAsync(secureKey(key));
    });
  },
};
