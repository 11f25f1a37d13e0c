// The identity service for tests:
//   jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
// then `jest.mocked(fn)` sets a test's answers.
// Until then nobody is signed in, and calls that answer nothing succeed.

import type * as Identity from '@/platform/identity';

import type * as Self from './identity';
import { mockFn, type MockOf } from './moduleMock';

type Real = typeof Identity;

const actual = jest.requireActual<Real>('@/platform/identity');

export const NOT_AUTHENTICATED = actual.NOT_AUTHENTICATED;
export const SESSION_UNREADABLE = actual.SESSION_UNREADABLE;
export const IDENTITY_TIME_LIMIT_MS = actual.IDENTITY_TIME_LIMIT_MS;

export const configureAuth = mockFn<Real['configureAuth']>(async () => {});
// The identity client refuses with the bare text when no one is signed in.
export const refreshTokens = mockFn<Real['refreshTokens']>(async () => {
  throw NOT_AUTHENTICATED;
});
export const signIn = mockFn<Real['signIn']>();
export const completeNewPassword = mockFn<Real['completeNewPassword']>(async () => {});
export const signOut = mockFn<Real['signOut']>(async () => {});
export const forgotPassword = mockFn<Real['forgotPassword']>(async () => {});
export const resetPassword = mockFn<Real['resetPassword']>(async () => {});
export const authorizeByToken = mockFn<Real['authorizeByToken']>();

export type Checked = MockOf<Real, typeof Self>;
