// @ts-check
'use strict';
// What the native projects declare beyond the brand: permissions, the iOS
// privacy manifest and the store builds' network rules. Pure, so app.config.ts
// stays short and the values can be read by the checks on the native projects.
Object.defineProperty(exports, '__esModule', { value: true });

const { collectedData } = require('./privacyData');

/** Android 13 shows the notification prompt only to an app that declares this. */
exports.androidPermissions = ['android.permission.POST_NOTIFICATIONS'];

/**
 * Permissions the template or a library adds that the app never uses: shared
 * storage, drawing over other apps, and the advertising id (nothing reads it).
 */
exports.blockedAndroidPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'com.google.android.gms.permission.AD_ID',
];

/**
 * The engagement SDK's tracking route for an SDK endpoint ("sdk.iad-01.braze.com"
 * gives "sdk-tracking.iad-01.braze.com"): declared, iOS keeps it closed until
 * the customer allows tracking.
 * @param {string} endpoint
 */
function brazeTrackingDomain(endpoint) {
  const [first, ...rest] = endpoint.split('.');
  return [`${first}-tracking`, ...rest].join('.');
}
exports.brazeTrackingDomain = brazeTrackingDomain;

/**
 * @typedef {object} PrivacyManifest
 * @property {{ NSPrivacyAccessedAPIType: string, NSPrivacyAccessedAPITypeReasons: string[] }[]} NSPrivacyAccessedAPITypes
 * @property {boolean} NSPrivacyTracking
 * @property {string[]} NSPrivacyTrackingDomains
 * @property {CollectedDataType[]} NSPrivacyCollectedDataTypes
 */

/**
 * @typedef {object} CollectedDataType
 * @property {string} NSPrivacyCollectedDataType
 * @property {boolean} NSPrivacyCollectedDataTypeLinked
 * @property {boolean} NSPrivacyCollectedDataTypeTracking
 * @property {string[]} NSPrivacyCollectedDataTypePurposes
 */

/**
 * @param {import('./privacyData').CollectedData} row
 * @returns {CollectedDataType}
 */
const collected = (row) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${row.type}`,
  NSPrivacyCollectedDataTypeLinked: row.linked,
  NSPrivacyCollectedDataTypeTracking: row.tracking,
  NSPrivacyCollectedDataTypePurposes: row.purposes.map(
    (name) => `NSPrivacyCollectedDataTypePurpose${name}`,
  ),
});

/**
 * The app's privacy manifest: the required-reason APIs React Native and Expo
 * call, and what the services collect (`privacyData.js`). The app asks for
 * tracking, so it declares tracking and the engagement SDK's tracking route,
 * which iOS keeps closed until the customer allows it.
 * @param {string} brazeEndpoint
 * @returns {PrivacyManifest}
 */
function privacyManifest(brazeEndpoint) {
  /**
   * @param {string} category
   * @param {string[]} reasons
   */
  const api = (category, reasons) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
    NSPrivacyAccessedAPITypeReasons: reasons,
  });
  return {
    NSPrivacyAccessedAPITypes: [
      api('UserDefaults', ['CA92.1']),
      api('FileTimestamp', ['C617.1']),
      api('SystemBootTime', ['35F9.1']),
      api('DiskSpace', ['E174.1']),
    ],
    NSPrivacyTracking: true,
    NSPrivacyTrackingDomains: [brazeTrackingDomain(brazeEndpoint)],
    NSPrivacyCollectedDataTypes: collectedData.map(collected),
  };
}
exports.privacyManifest = privacyManifest;

/**
 * App Transport Security of a store build: https only, local network too. The
 * template's local-network exception stays in development builds, which load
 * their code and the sandbox over plain http.
 * @type {{ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false }}
 */
exports.storeTransportSecurity = {
  NSAllowsArbitraryLoads: false,
  NSAllowsLocalNetworking: false,
};
