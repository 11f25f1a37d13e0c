import { errorMessage } from '@/platform/errors';
import { NOT_AUTHENTICATED, refreshTokens } from '@/platform/identity';
import { logError } from '@/platform/monitoring';

import type { ServiceAnswer } from './accountTypes';
import { parseAnswer } from './answers';

// The one way to the account service: JSON with cookies, the customer's id token
// in a header, and one renewal of that token when the service refuses it.

/** How long a request may take before it counts as one that could not be made. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

let timeLimit = REQUEST_TIME_LIMIT_MS;

/** Shortens (or restores, without an argument) the time limit; for tests. */
export function setRequestTimeLimit(ms: number = REQUEST_TIME_LIMIT_MS): void {
  timeLimit = ms;
}

// The id token of the latest renewal. It belongs to the signed-in customer, so
// signing out empties it; the generation tells a renewal that finishes after a
// sign-out not to keep the previous customer's token.
let cachedIdToken: string | undefined;
let generation = 0;

/** Forgets the renewed id token; run whenever the session is signed out. */
export function clearCachedIdToken(): void {
  cachedIdToken = undefined;
  generation += 1;
}

/** Counts sign-outs, so that work started for one customer can tell it is stale. */
export function signOutCount(): number {
  return generation;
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
      'wintergreen-id-token': cachedIdToken ?? idToken ?? '',
    },
    credentials: 'include',
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    signal,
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
    }, timeLimit);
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
  // Signed out while renewing: that customer's token must not outlive the session.
  if (started !== generation) return answer;
  cachedIdToken = renewed;
  if (!renewed) return answer;
  return send(method, address, body, renewed);
}
