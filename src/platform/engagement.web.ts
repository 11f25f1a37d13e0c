import { redactText } from './redact';

// The web preview has no engagement SDK: the calls are written to the console.

export function initializeEngagement(): void {
  console.info('[engagement] started');
}

export function changeUser(customerId: string): void {
  console.info(`[engagement] user ${redactText(customerId)}`);
}

export function clearEngagementUser(): void {
  console.info('[engagement] user cleared');
}

export function requestPushPermission(): void {
  console.info('[engagement] push permission requested');
}
