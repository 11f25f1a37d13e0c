// @ts-check
'use strict';
// What the app collects, once: the iOS privacy manifest, the App Store privacy
// answers and the Play Data safety answers are all drawn from this table, so
// the three cannot tell different stories.
Object.defineProperty(exports, '__esModule', { value: true });

/**
 * @typedef {'AppFunctionality' | 'Analytics' | 'DeveloperAdvertising' | 'ProductPersonalization'} Purpose
 */

/**
 * @typedef {object} CollectedData
 * @property {string} type the privacy manifest's name, after "NSPrivacyCollectedDataType"
 * @property {string} appStore the App Store Connect data type
 * @property {string} play the Play Data safety category and data type
 * @property {string} who the service that receives it
 * @property {boolean} linked tied to the customer's identity
 * @property {boolean} tracking used to track the customer across other companies' apps and sites; only after the customer allows tracking
 * @property {Purpose[]} purposes
 */

/**
 * The engagement SDK's properties that go to its tracking endpoint, and only
 * once the customer allows tracking: the rows below marked `tracking` are these.
 * @type {readonly string[]}
 */
const ENGAGEMENT_TRACKING_PROPERTIES = ['device_data', 'analytics_events'];
exports.ENGAGEMENT_TRACKING_PROPERTIES = ENGAGEMENT_TRACKING_PROPERTIES;

/** @type {readonly CollectedData[]} */
const collectedData = [
  {
    type: 'EmailAddress',
    appStore: 'Contact Info: Email Address',
    play: 'Personal info: Email address',
    who: 'identity (Amazon Cognito), account service',
    linked: true,
    tracking: false,
    purposes: ['AppFunctionality'],
  },
  {
    type: 'UserID',
    appStore: 'Identifiers: User ID',
    play: 'Personal info: User IDs',
    who: 'monitoring (Datadog), engagement (Braze)',
    linked: true,
    tracking: false,
    purposes: ['AppFunctionality', 'Analytics'],
  },
  {
    type: 'DeviceID',
    appStore: 'Identifiers: Device ID',
    play: 'Device or other IDs',
    who: 'engagement (Braze)',
    linked: true,
    tracking: true,
    purposes: ['AppFunctionality', 'DeveloperAdvertising'],
  },
  {
    type: 'ProductInteraction',
    appStore: 'Usage Data: Product Interaction',
    play: 'App activity: App interactions',
    who: 'monitoring (Datadog), engagement (Braze)',
    linked: true,
    tracking: true,
    purposes: ['Analytics', 'DeveloperAdvertising'],
  },
  {
    type: 'CrashData',
    appStore: 'Diagnostics: Crash Data',
    play: 'App info and performance: Crash logs',
    who: 'monitoring (Datadog)',
    linked: true,
    tracking: false,
    purposes: ['AppFunctionality'],
  },
  {
    type: 'PerformanceData',
    appStore: 'Diagnostics: Performance Data',
    play: 'App info and performance: Diagnostics',
    who: 'monitoring (Datadog)',
    linked: true,
    tracking: false,
    purposes: ['AppFunctionality', 'Analytics'],
  },
  {
    type: 'OtherDiagnosticData',
    appStore: 'Diagnostics: Other Diagnostic Data',
    play: 'App info and performance: Other app performance data',
    who: 'monitoring (Datadog)',
    linked: true,
    tracking: false,
    purposes: ['AppFunctionality'],
  },
];
exports.collectedData = collectedData;

/** @type {Record<Purpose, { appStore: string, play: string }>} */
const PURPOSE_NAMES = {
  AppFunctionality: { appStore: 'App Functionality', play: 'App functionality' },
  Analytics: { appStore: 'Analytics', play: 'Analytics' },
  DeveloperAdvertising: {
    appStore: "Developer's Advertising or Marketing",
    play: 'Advertising or marketing',
  },
  ProductPersonalization: { appStore: 'Product Personalization', play: 'Personalization' },
};

/**
 * The answers for the stores' questionnaires, one row of cells per data type:
 * docs/stores.md carries exactly these rows (a test holds it to them).
 * @returns {string[][]}
 */
function privacyAnswers() {
  return collectedData.map((row) => {
    const purposes = (/** @type {'appStore' | 'play'} */ store) =>
      row.purposes.map((p) => PURPOSE_NAMES[p][store]).join(', ');
    return [
      row.appStore,
      row.linked ? 'yes' : 'no',
      row.tracking ? 'yes, once allowed' : 'no',
      purposes('appStore'),
      row.play,
      purposes('play'),
      row.who,
    ];
  });
}
exports.privacyAnswers = privacyAnswers;
