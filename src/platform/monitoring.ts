import {
  CoreConfiguration,
  DdRum,
  DdSdkReactNative,
  ErrorSource,
  PropagatorType,
  RumConfiguration,
} from '@datadog/mobile-react-native';
import { DdRumReactNavigationTracking } from '@datadog/mobile-react-navigation';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { describeError, redactValue } from './redact';
import { getSettings } from './settings';

// Datadog real-user monitoring behind one module: screens and services call
// these functions and never the SDK.

/** The process-wide monitoring configuration. */
export function monitoringConfiguration(): CoreConfiguration {
  const { datadog, firstPartyDomains } = getSettings();
  const redact = <T>(event: T) => redactValue(event);
  const rum = new RumConfiguration(datadog.rumId, true, true, true, {
    nativeCrashReportEnabled: true,
    sessionSampleRate: 100,
    resourceTraceSampleRate: 100,
    firstPartyHosts: firstPartyDomains.map((match) => ({
      match,
      propagatorTypes: [PropagatorType.DATADOG],
    })),
    errorEventMapper: redact,
    actionEventMapper: redact,
    resourceEventMapper: redact,
  });
  return new CoreConfiguration(datadog.clientToken, 'production', undefined, {
    site: 'US',
    rumConfiguration: rum,
  });
}

let started = false;

/** Starts the monitoring client; once, before the root component is registered. */
export function initializeDatadog(): void {
  if (started) return;
  started = true;
  DdSdkReactNative.initialize(monitoringConfiguration()).catch(() => {});
}

export function setDatadogUserId(customerId: string): void {
  DdSdkReactNative.setUserInfo({ id: customerId }).catch(() => {});
}

export function clearDatadogUser(): void {
  DdSdkReactNative.clearUserInfo().catch(() => {});
}

/** Reports one caught failure. Never throws and never waits. */
export function logError(source = '', error: unknown = {}): void {
  try {
    const { message, stack } = describeError(error);
    DdRum.addError(message, ErrorSource.CUSTOM, stack, { source }, Date.now()).catch(() => {});
  } catch {
    // Reporting must never break the caller.
  }
}

/** Reports every screen that becomes current as a view. */
export function startViewTracking(navigation: NavigationContainerRef<ParamListBase> | null): void {
  DdRumReactNavigationTracking.startTrackingViews(navigation);
}
