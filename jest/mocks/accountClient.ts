// The account service for tests:
//   jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
// then `jest.mocked(fn)` sets a test's answers. Until then every call finds the
// service silent: nothing, or the empty record where the real client gives one.

import type * as AccountClient from '@/services/accountClient';

import type * as Self from './accountClient';
import { mockFn, type MockOf } from './moduleMock';

type Real = typeof AccountClient;

const actual = jest.requireActual<Real>('@/services/accountClient');

const silent = async () => undefined;

export const buildSummary = actual.buildSummary;

export const request = mockFn<Real['request']>(silent);
export const clearCachedIdToken = mockFn<Real['clearCachedIdToken']>();
export const getAccount = mockFn<Real['getAccount']>(silent);
export const getSubscription = mockFn<Real['getSubscription']>(async () => ({}));
export const getReferrals = mockFn<Real['getReferrals']>(silent);
export const checkCustomerExists = mockFn<Real['checkCustomerExists']>(silent);
export const getValidDaysWithSub = mockFn<Real['getValidDaysWithSub']>(silent);
export const changeDeliveryDay = mockFn<Real['changeDeliveryDay']>(silent);
export const resumeSubscription = mockFn<Real['resumeSubscription']>(silent);
export const unskipCharge = mockFn<Real['unskipCharge']>(silent);
export const undonateCharge = mockFn<Real['undonateCharge']>(silent);
export const registerDevice = mockFn<Real['registerDevice']>(silent);
export const reloadAccount = mockFn<Real['reloadAccount']>(silent);

export type Checked = MockOf<Real, typeof Self>;
