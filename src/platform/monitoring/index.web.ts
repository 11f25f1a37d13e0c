import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { describeError, redactText } from './redact';

// Other wrappers that write to a log cut tokens out the same way.
export { redactText } from './redact';

// The web preview has no Datadog SDK: monitoring writes to the console.

export function initializeDatadog(): void {}

export function setDatadogUserId(customerId: string): void {
  console.info(`[monitoring] user ${redactText(customerId)}`);
}

export function clearDatadogUser(): Promise<void> {
  console.info('[monitoring] user cleared');
  return Promise.resolve();
}

export function logError(source = '', error: unknown = {}): void {
  try {
    const { message } = describeError(error);
    console.info(`[monitoring] error from ${source}: ${message}`);
  } catch {
    // Reporting must never break the caller.
  }
}

export function startViewTracking(navigation: NavigationContainerRef<ParamListBase> | null): void {
  void navigation;
}
