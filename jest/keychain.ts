/**
 * Waits until the keychain writes the app has started are done. The mock
 * keychain answers at once, so its calls settle within a bounded number of
 * promise turns; no timer is used, so fake timers cannot stall it.
 */
export async function settleKeychain(): Promise<void> {
  for (let turn = 0; turn < 2000; turn += 1) await Promise.resolve();
}
