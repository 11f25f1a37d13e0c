import { redactText } from '@/platform/monitoring';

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

/** The browser's own permission prompt stands in for the platform's. */
export function requestPushPermission(): void {
  console.info('[engagement] push permission requested');
  try {
    if (typeof Notification !== 'undefined') Notification.requestPermission().catch(() => {});
  } catch {
    // An old browser without the promise form: the prompt is only a courtesy here.
  }
}

export function setEngagementTracking(allowed: boolean): void {
  console.info(`[engagement] tracking ${allowed ? 'allowed' : 'refused'}`);
}
