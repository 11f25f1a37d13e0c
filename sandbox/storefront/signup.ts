// The sign-up page's form handler: creates the customer in the identity pool
// and in the account records of the site's environment, then signs in and
// hands the page the token set to post to the app.
import { passwordSignIn, type CognitoEmulator, type EmulatorTokens } from '../cognito';
import { DAY } from '../dates';
import type { BrandKey, SeedCustomer } from '../seed';
import type { AccountStore } from '../account/store';

/**
 * Passed in per call, so the same handler can serve more than one environment; the store, pool and
 * client given here must belong together.
 */
export interface SignupEnv {
  store: AccountStore;
  poolId: string;
  clientId: string;
}

export interface SignupResult {
  status: number;
  body: Record<string, unknown>;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The pool's rule: eight characters with a lower-case and upper-case letter and a digit. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'The password needs at least 8 characters.';
  if (!/[a-z]/.test(password) || !/[A-Z]/.test(password) || !/[0-9]/.test(password)) {
    return 'The password needs a lower-case letter, an upper-case letter and a digit.';
  }
  return null;
}

/**
 * Answers with the first failed check: first name, e-mail, password, then an existing account.
 * Nothing is written until all four pass. The seeded dates hang on `now`, so a caller that fixes
 * it gets the same record each time; `now` itself lies inside the Thursday window.
 */
export async function signUp(
  cognito: CognitoEmulator,
  env: SignupEnv,
  brand: BrandKey,
  body: unknown,
  now = Date.now(),
): Promise<SignupResult> {
  // A null, text or absent body becomes an empty record, so it ends in the 400 for the first name
  // instead of a TypeError.
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const text = (key: string) => (typeof fields[key] === 'string' ? String(fields[key]).trim() : '');
  // Lower-cased once here, because this same string serves the duplicate lookup, the pool, the
  // record and the sign-in.
  const email = text('email').toLowerCase();
  // Not trimmed, unlike the other fields: a space is part of the password and counts towards its
  // length.
  const password = typeof fields.password === 'string' ? fields.password : '';
  const firstName = text('firstName');
  const zip = text('zip') || '02134';
  if (!firstName) return { status: 400, body: { error: 'Please enter your first name.' } };
  if (!EMAIL.test(email)) return { status: 400, body: { error: 'Please enter a valid e-mail.' } };
  const problem = passwordProblem(password);
  if (problem) return { status: 400, body: { error: problem } };
  // Comes before the pool call, so a repeated sign-up never reaches ensureUser.
  if (env.store.byEmail(email)) {
    return { status: 409, body: { error: 'You already have an account. Log in instead.' } };
  }

  await cognito.ensureUser(env.poolId, email, password, { attributes: { given_name: firstName } });
  const seed: SeedCustomer = {
    email,
    password,
    brand,
    firstName,
    lastName: '',
    note: 'signed up in the sandbox',
    subscription: {
      variant: 'autoship',
      status: 'ACTIVE',
      preferredDeliveryDay: 'Thursday',
      orderUnitInterval: 1,
      zip,
    },
    nextOrder: { status: 'SCHEDULED', chargeAt: now + 2 * DAY },
    days: { Thursday: { window: { openAt: now - DAY, closeAt: now + 5 * DAY } } },
    referrerValue: '25',
  };
  // Added only once the pool call has resolved; if that rejects, no account record is left behind.
  env.store.add(seed);

  let tokens: EmulatorTokens;
  try {
    tokens = await passwordSignIn(cognito.call, env.clientId, email, password);
  } catch {
    return { status: 500, body: { error: 'Sign-in after sign-up failed.' } };
  }
  return {
    status: 200,
    body: { email, tokens },
  };
}
