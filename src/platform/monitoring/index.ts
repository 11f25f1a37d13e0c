import {
  CoreConfiguration,
  DdRum,
  DdSdkReactNative,
  ErrorSource,
  PropagatorType,
  RumConfiguration,
  type RumConfigurationOptions,
} from '@datadog/mobile-react-native';
import { DdRumReactNavigationTracking } from '@datadog/mobile-react-navigation';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { getSettings } from '@/platform/settings';

import { bearsToken, describeError, redactText, redactValue } from './redact';

// Other wrappers that write to a log cut tokens out the same way.
export { redactText } from './redact';

// Datadog real-user monitoring behind one module: screens and services call
// these functions and never the SDK.

type ErrorMapper = NonNullable<RumConfigurationOptions['errorEventMapper']>;
type ActionMapper = NonNullable<RumConfigurationOptions['actionEventMapper']>;
type ResourceMapper = NonNullable<RumConfigurationOptions['resourceEventMapper']>;
type EventMapper = ErrorMapper | ActionMapper | ResourceMapper;

// The SDK calls the mappers inside the customer's press and around every
// request, and a mapper that throws makes it send its unmapped copy (or, with a
// tap event, fail the press). So a mapper never throws: should redaction fail
// anyway, the event is dropped.
function guarded<M extends EventMapper>(map: M): M {
  return ((event: Parameters<M>[0]) => {
    try {
      return (map as (event: Parameters<M>[0]) => Parameters<M>[0] | null)(event);
    } catch {
      return null;
    }
  }) as M;
}

/** The parts of a record that the SDK sends: plain data, tokens redacted. */
function redactRecord(value: unknown): object {
  const copy = redactValue(value);
  return typeof copy === 'object' && copy !== null ? copy : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? redactText(value) : '';
}

/** The addresses a tracked request names (the request object itself is never walked). */
function requestAddresses(request: unknown): unknown[] {
  if (typeof request !== 'object' || request === null) return [];
  const { _url: url, responseURL } = request as { _url?: unknown; responseURL?: unknown };
  return [url, responseURL];
}

// Only the fields that the SDK sends are rewritten. It keeps the action's name
// and the request's address from the original event whatever a mapper returns,
// so an event whose name or address holds a token is dropped instead.
export const redactErrorEvent: ErrorMapper = (event) => ({
  ...event,
  message: text(event.message),
  stacktrace: text(event.stacktrace),
  fingerprint: text(event.fingerprint),
  context: redactRecord(event.context),
  attributes: redactRecord(event.attributes) as typeof event.attributes,
});

export const redactActionEvent: ActionMapper = (event) =>
  bearsToken(event.name)
    ? null
    : {
        ...event,
        context: redactRecord(event.context),
        attributes: redactRecord(event.attributes) as typeof event.attributes,
      };

export const redactResourceEvent: ResourceMapper = (event) =>
  requestAddresses(event.resourceContext).some(bearsToken)
    ? null
    : {
        ...event,
        context: redactRecord(event.context),
        attributes: redactRecord(event.attributes) as typeof event.attributes,
      };

/** The process-wide monitoring configuration. */
export function monitoringConfiguration(): CoreConfiguration {
  const { datadog, firstPartyDomains } = getSettings();
  const rum = new RumConfiguration(datadog.rumId, true, true, true, {
    nativeCrashReportEnabled: true,
    sessionSampleRate: 100,
    resourceTraceSampleRate: 100,
    firstPartyHosts: firstPartyDomains.map((match) => ({
      match,
      propagatorTypes: [PropagatorType.DATADOG],
    })),
    errorEventMapper: guarded(redactErrorEvent),
    actionEventMapper: guarded(redactActionEvent),
    resourceEventMapper: guarded(redactResourceEvent),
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

/** Forgets the monitoring user; the promise rejects when the SDK refuses, for the caller to report. */
export function clearDatadogUser(): Promise<void> {
  try {
    return DdSdkReactNative.clearUserInfo();
  } catch (error) {
    return Promise.reject(error);
  }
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
