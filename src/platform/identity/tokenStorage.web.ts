// The web preview keeps the identity client's session in the browser's storage.

function local(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function secureKey(key: string): string {
  return key;
}

export type StoredItem = [key: string, value: string];

export function loadTokenStorage(): Promise<void> {
  return Promise.resolve();
}

/** The browser's storage is read as it is used: no earlier session is ever found later. */
export function onLeftoverTokens(_handler: (items: StoredItem[]) => void): void {}

const memory = new Map<string, string>();

// The identity client's keys all begin with this.
const PREFIX = 'CognitoIdentityServiceProvider.';

function storedKeys(): string[] {
  const store = local();
  if (!store) return [...memory.keys()];
  const keys = new Set(memory.keys());
  for (let index = 0; index < store.length; index += 1) {
    const key = store.key(index);
    if (key?.startsWith(PREFIX)) keys.add(key);
  }
  return [...keys];
}

/** Removes every item of the identity client, giving them; fails when the browser refuses. */
export async function removeAllTokens(): Promise<StoredItem[]> {
  const removed = storedTokenItems();
  for (const key of storedKeys()) {
    local()?.removeItem(key);
    memory.delete(key);
  }
  return removed;
}

function storedTokenItems(): StoredItem[] {
  return storedKeys().flatMap((key): StoredItem[] => {
    const value = tokenStorage.getItem(key);
    return value === null ? [] : [[key, value]];
  });
}

export const tokenStorage = {
  setItem(key: string, value: string) {
    memory.set(key, value);
    local()?.setItem(key, value);
  },
  getItem(key: string): string | null {
    return local()?.getItem(key) ?? memory.get(key) ?? null;
  },
  removeItem(key: string) {
    memory.delete(key);
    local()?.removeItem(key);
  },
  clear() {
    for (const key of memory.keys()) local()?.removeItem(key);
    memory.clear();
  },
};
