// Monitoring for tests:
//   jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));
// Nothing is sent anywhere; the reports are the mocks' calls. The event
// redaction and the configuration are the real ones.

import type * as Monitoring from '@/platform/monitoring';

import type * as Self from './monitoring';
import { mockFn, type MockOf } from './moduleMock';

type Real = typeof Monitoring;

const actual = jest.requireActual<Real>('@/platform/monitoring');

export const redactText = actual.redactText;
export const redactErrorEvent = actual.redactErrorEvent;
export const redactActionEvent = actual.redactActionEvent;
export const redactResourceEvent = actual.redactResourceEvent;
export const monitoringConfiguration = actual.monitoringConfiguration;

export const initializeDatadog = mockFn<Real['initializeDatadog']>();
export const setDatadogUserId = mockFn<Real['setDatadogUserId']>();
export const clearDatadogUser = mockFn<Real['clearDatadogUser']>(async () => {});
export const logError = mockFn<Real['logError']>();
export const startViewTracking = mockFn<Real['startViewTracking']>();

export type Checked = MockOf<Real, typeof Self>;
