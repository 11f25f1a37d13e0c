import { getReferrals } from '@/services/accountClient';
import type { ServiceId } from '@/services/accountTypes';

/**
 * The customer's referral value as the service writes it, or nothing: without
 * an id token, API base or customer id no request is made, and an answer
 * without a value leaves the caller's value as it was.
 */
export async function getReferralData(
  idToken: string | undefined,
  api: string | undefined,
  customerID: ServiceId | undefined,
): Promise<string | undefined> {
  if (!idToken || !api || !customerID) return undefined;
  const rewards = await getReferrals(idToken, api);
  const value = rewards?.referrerValue;
  return value === undefined ? undefined : String(value);
}
