import { getRandomValues } from 'expo-crypto';

// The identity library needs a secure random source; Hermes has none built in.
const target = globalThis as { crypto?: { getRandomValues?: unknown } };
target.crypto ??= {};
if (typeof target.crypto.getRandomValues !== 'function') {
  target.crypto.getRandomValues = getRandomValues;
}
