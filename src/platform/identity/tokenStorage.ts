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

export type StoredItem = [key: string, value: string];

const escaped = (key: string) =>
  key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** Keychain keys allow only letters, digits, ".", "-" and "_". */
export function secureKey(key: string): string {
  return `device.${escaped(key)}`;
}

const oldKey = (key: string) => `idp.${escaped(key)}`;

const writeItem = (key: string, value: string) => setItemAsync(key, value, KEYCHAIN);

const memory = new Map<string, string>();
// Items the keychain holds of an earlier session than the one in memory (a
// customer signed in while the keychain could not be read): kept in the index
// until they are deleted, so none is ever forgotten there.
const leftovers = new Map<string, string>();
let loading: Promise<void> | undefined;
let writes: Promise<void> = Promise.resolve();
let onLeftovers: (items: StoredItem[]) => void = () => {};

/** Who hears of an earlier session's items found in the keychain (to revoke its tokens). */
export function onLeftoverTokens(handler: (items: StoredItem[]) => void): void {
  onLeftovers = handler;
}

const indexText = () => JSON.stringify([...new Set([...memory.keys(), ...leftovers.keys()])]);

function persist(step: () => Promise<void>) {
  // Keep writes in order; a failed write leaves the memory copy in charge.
  // The index is written only once the keychain's own has been read, so a
  // write can never drop an item it did not know of.
  writes = writes
    .then(step)
    .then(() => loadTokenStorage())
    .then(() => writeItem(INDEX_KEY, indexText()))
    .catch(() => {});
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

/** The items an index names, as the keychain holds them. Throws when it cannot be read. */
async function readItems(index: string | null, itemKey: (key: string) => string) {
  const items = new Map<string, string>();
  for (const key of indexedKeys(index)) {
    const value = await getItemAsync(itemKey(key));
    if (value !== null) items.set(key, value);
  }
  return items;
}

/**
 * Moves an earlier build's items to this phone's keys: each written first, then
 * the index, then the old removed, the old index last. A step that fails leaves
 * the old index, so the next start reads the old items again and goes on.
 */
async function moveOldItems(oldIndex: string, moved: Map<string, string>) {
  for (const [key, value] of moved) await writeItem(secureKey(key), value);
  await writeItem(INDEX_KEY, indexText());
  for (const key of indexedKeys(oldIndex)) await deleteItemAsync(oldKey(key));
  await deleteItemAsync(OLD_INDEX_KEY);
}

/** Takes what the keychain holds into memory; throws when it cannot be read. */
async function readKeychain() {
  const index = await getItemAsync(INDEX_KEY);
  const oldIndex = await getItemAsync(OLD_INDEX_KEY);
  const old = oldIndex === null ? new Map<string, string>() : await readItems(oldIndex, oldKey);
  const current = index === null ? new Map<string, string>() : await readItems(index, secureKey);
  // An item this build wrote is newer than the earlier build's copy of it.
  const found = new Map([...old, ...current]);
  // Earlier items this build has no copy of yet: the move is not finished.
  let unmoved = new Map([...old].filter(([key]) => !current.has(key)));
  if (memory.size === 0) {
    for (const [key, value] of found) memory.set(key, value);
  } else {
    // Someone signed in since the start: what the keychain held is another
    // session's, to be revoked and deleted, not moved.
    unmoved = new Map();
    for (const [key, value] of found) if (memory.get(key) !== value) leftovers.set(key, value);
    if (leftovers.size > 0) onLeftovers([...leftovers]);
    await removeLeftovers();
  }
  if (oldIndex !== null) await moveOldItems(oldIndex, unmoved).catch(() => {});
}

/** Deletes the leftover items that the current session does not use; best effort. */
async function removeLeftovers() {
  for (const key of [...leftovers.keys()]) {
    try {
      if (!memory.has(key)) await deleteItemAsync(secureKey(key));
      leftovers.delete(key);
    } catch {
      // Stays in the index; the next sign-out deletes it.
    }
  }
}

async function load() {
  // The plain copies and the keychain are apart: the start waits for the slower only.
  await Promise.all([removeItemsStartingWith(PLAIN_COPY_PREFIX).catch(() => {}), readKeychain()]);
}

/**
 * Loads the stored session into memory; run before the first identity call.
 * Fails while the keychain cannot be read (a start while the phone is locked),
 * and reads it again at the next call.
 */
export function loadTokenStorage(): Promise<void> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Removes every stored item, after the writes already started: the session in
 * memory, every item the keychain's index names (an earlier customer's left
 * over included) and an earlier build's copies. Gives every item it removed.
 * When the keychain refuses, the removal fails and the session in memory is
 * put back, so it stays whole (and signed in) rather than half removed.
 */
export function removeAllTokens(): Promise<StoredItem[]> {
  const held = new Map(memory);
  memory.clear();
  const removal = writes.then(async () => {
    let failed = false;
    const removed = new Map<string, string>();
    try {
      const index = await getItemAsync(INDEX_KEY);
      const oldIndex = await getItemAsync(OLD_INDEX_KEY);
      const stored = new Map([
        ...(await readItems(oldIndex, oldKey)),
        ...(await readItems(index, secureKey)),
      ]);
      for (const [key, value] of [...stored, ...leftovers, ...held]) removed.set(key, value);
      for (const key of removed.keys()) {
        await deleteItemAsync(secureKey(key));
        await deleteItemAsync(oldKey(key));
      }
      await deleteItemAsync(OLD_INDEX_KEY);
      leftovers.clear();
    } catch {
      failed = true;
    }
    if (failed) {
      for (const [key, value] of held) {
        if (memory.has(key)) continue;
        memory.set(key, value);
        await writeItem(secureKey(key), value).catch(() => {});
      }
    }
    await writeItem(INDEX_KEY, indexText()).catch(() => {});
    if (failed) throw new Error('The stored session could not be removed');
    return [...removed];
  });
  writes = removal.then(
    () => {},
    () => {},
  );
  return removal;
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
