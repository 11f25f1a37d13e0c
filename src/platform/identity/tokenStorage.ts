import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

// The identity client's storage: an in-memory copy (the client reads
// synchronously) written through to the keychain/keystore. Tokens never reach
// plain storage.

const INDEX_KEY = 'larkspur.identity.index';

/** Keychain keys allow only letters, digits, ".", "-" and "_". */
export function secureKey(key: string): string {
  return `idp.${key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`)}`;
}

const memory = new Map<string, string>();
let loading: Promise<void> | undefined;
let writes: Promise<void> = Promise.resolve();

function persist(step: () => Promise<void>) {
  // Keep writes in order; a failed write leaves the memory copy in charge.
  writes = writes
    .then(step)
    .then(() => setItemAsync(INDEX_KEY, JSON.stringify([...memory.keys()])))
    .catch(() => {});
}

async function load() {
  try {
    const index: unknown = JSON.parse((await getItemAsync(INDEX_KEY)) ?? '[]');
    if (!Array.isArray(index)) return;
    for (const key of index) {
      if (typeof key !== 'string') continue;
      const value = await getItemAsync(secureKey(key));
      if (value !== null) memory.set(key, value);
    }
  } catch {
    // An unreadable keychain means nobody is signed in.
  }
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
    if (failed) {
      for (const [key, value] of held) {
        if (memory.has(key)) continue;
        memory.set(key, value);
        await setItemAsync(secureKey(key), value).catch(() => {});
      }
    }
    await setItemAsync(INDEX_KEY, JSON.stringify([...memory.keys()])).catch(() => {});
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
    persist(() => setItemAsync(secureKey(key), value));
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
