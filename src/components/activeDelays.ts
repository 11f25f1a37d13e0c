import type { DelayBanner } from '@/services/accountTypes';

/**
 * The banners to show: active entries with a text, in list order. The list
 * comes from the account service as it was sent, so anything else is dropped.
 */
export function activeDelays(delays: unknown): DelayBanner[] {
  if (!Array.isArray(delays)) return [];
  return delays.filter(
    (entry): entry is DelayBanner =>
      typeof entry === 'object' &&
      entry !== null &&
      (entry as DelayBanner).active === true &&
      typeof (entry as DelayBanner).copy === 'string' &&
      (typeof (entry as DelayBanner).id === 'string' ||
        typeof (entry as DelayBanner).id === 'number'),
  );
}
