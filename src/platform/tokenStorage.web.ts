// The web preview keeps the identity client's session in the browser's storage.

function local(): Storage | undefined {
  try {
    // Merely reading this property can throw when the browser blocks storage, hence the try.
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function secureKey(key: string): string {
  return key;
}

export function loadTokenStorage(): Promise<void> {
  return Promise.resolve();
}

export function flushTokenStorage(): Promise<void> {
  return Promise.resolve();
}

const memory = new Map<string, string>();

export const tokenStorage = {
  setItem(key: string, value: string) {
    memory.set(key, value);
    local()?.setItem(key, value);
  },
  getItem(key: string): string | null {
    // The browser's copy wins; memory answers when storage is unavailable or lacks the key.
    return local()?.getItem(key) ?? memory.get(key) ?? null;
  },
  removeItem(key: string) {
    memory.delete(key);
    local()?.removeItem(key);
  },
  clear() {
    // Removal goes key by key, before memory is emptied, so other entries of the origin stay.
    for (const key of memory.keys()) local()?.removeItem(key);
    memory.clear();
  },
};
