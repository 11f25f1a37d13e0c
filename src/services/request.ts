import { errorMessage } from '@/platform/errors';
import { tokenCustomer } from '@/platform/tokenClaims';
import { NOT_AUTHENTICATED, refreshTokens } from '@/platform/identity';
import { logError } from '@/platform/monitoring';
import { scheduler } from '@/platform/scheduler';

import type { ServiceAnswer } from './accountTypes';
import { parseAnswer } from './answers';

// The one way to the account service: JSON with cookies, the customer's id token
// in a header, and one renewal of that token when the service refuses it.

/** How long a request may take before it counts as one that could not be made. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

// The id token of the latest renewal, and the token it was renewed for: it
// stands in only for that token, so a caller that gives another customer's (or
// a fresher) token sends its own. Signing out (or a change of customer) empties
// it; the generation tells a renewal that finishes afterwards to keep nothing.
let renewal: { from: string | undefined; idToken: string } | undefined;
let generation = 0;

/** Forgets the renewed id token; run whenever the session is signed out or changes customer. */
export function clearCachedIdToken(): void {
  renewal = undefined;
  generation += 1;
}

/**
 * Counts sign-outs (a change of customer is the previous one's sign-out), so
 * that work started for one customer can tell it is stale.
 */
export function signOutCount(): number {
  return generation;
}

/** The token a request goes out with: the renewal of the caller's token, if any. */
function headerToken(idToken: string | undefined): string {
  if (renewal && (idToken === undefined || idToken === renewal.from)) return renewal.idToken;
  return idToken ?? '';
}

/** False only when the caller's token names a customer and the renewal another. */
function sameCustomer(idToken: string | undefined, renewed: string): boolean {
  const caller = tokenCustomer(idToken);
  return caller === undefined || caller === tokenCustomer(renewed);
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

async function exchange(
  method: Method,
  address: string,
  body: object | undefined,
  idToken: string | undefined,
  signal: AbortSignal | undefined,
): Promise<ServiceAnswer | undefined> {
  const response = await fetch(address, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'wintergreen-id-token': headerToken(idToken),
    },
    credentials: 'include',
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    signal,
  });
  // The service's clock and its pushback reach every automatic call.
  const headers = response.headers as { get?: (name: string) => string | null } | undefined;
  scheduler.noteAnswer({
    status: response.status,
    date: headers?.get?.('date'),
    retryAfter: headers?.get?.('retry-after'),
  });
  const text = await response.text();
  try {
    return parseAnswer(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** One exchange within the time limit; nothing when it fails or runs out of time. */
async function send(
  method: Method,
  address: string,
  body: object | undefined,
  idToken: string | undefined,
): Promise<ServiceAnswer | undefined> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      controller?.abort();
      resolve(undefined);
    }, REQUEST_TIME_LIMIT_MS);
  });
  try {
    // The race ends the wait even where the HTTP client ignores the abort.
    return await Promise.race([
      exchange(method, address, body, idToken, controller?.signal),
      expired,
    ]);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one request and yields the answer object, or nothing when the request
 * cannot be made, runs out of time or the body is not a JSON object. A refused
 * id token ("Forbidden") is renewed once and the request repeated once.
 * Never throws.
 */
export async function request(
  method: Method,
  address: string,
  body: object | undefined,
  idToken: string | undefined,
): Promise<ServiceAnswer | undefined> {
  const answer = await send(method, address, body, idToken);
  if (answer?.msg !== 'Forbidden') return answer;

  const started = generation;
  let renewed: string | undefined;
  try {
    const tokens: unknown = await refreshTokens();
    const idTokenOf = (tokens as { idToken?: unknown } | null | undefined)?.idToken;
    renewed = typeof idTokenOf === 'string' && idTokenOf ? idTokenOf : undefined;
  } catch (error) {
    if (errorMessage(error) !== NOT_AUTHENTICATED) logError('sorrel.request', error);
    return answer;
  }
  // Signed out (or another customer took over) while renewing: that customer's
  // token must not outlive the session.
  if (started !== generation) return answer;
  // The identity client now holds another customer than the caller's: the
  // request is not repeated as that customer.
  if (renewed && !sameCustomer(idToken, renewed)) return answer;
  renewal = renewed ? { from: idToken, idToken: renewed } : undefined;
  if (!renewed) return answer;
  return send(method, address, body, renewed);
}
