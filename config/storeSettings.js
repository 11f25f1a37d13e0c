// @ts-check
'use strict';
// The settings that make a build submittable rather than runnable: the EAS
// project of the brand, push, and the end-to-end builds' local sandbox. None of
// them reaches the app's code; builds without them (the sandbox, the preview)
// run as before, and a store build must have the store ones.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

Object.defineProperty(exports, '__esModule', { value: true });

const { NOTIFICATION_ICON } = require('../plugins/withNotificationIcon');

/** @typedef {import('./buildSettings').BrandKey} BrandKey */
/** @typedef {Record<string, string | undefined>} Env */

/** Each brand's EAS project: the two slugs differ, so each has a project of its own. */
const PROJECT_ID_SETTINGS = {
  farrowdell: 'FARROWDELL_EAS_PROJECT_ID',
  quenwick: 'QUENWICK_EAS_PROJECT_ID',
};

/**
 * The settings this module reads, for the build's environment checks.
 * @type {readonly string[]}
 */
const STORE_SETTING_NAMES = [
  'EAS_OWNER',
  ...Object.values(PROJECT_ID_SETTINGS),
  'GOOGLE_SERVICES_JSON',
  'APS_ENVIRONMENT',
  'E2E_BUILD',
];
exports.STORE_SETTING_NAMES = STORE_SETTING_NAMES;

/**
 * @typedef {object} StoreSettings
 * @property {{ projectId: string } | undefined} eas
 * @property {string | undefined} owner
 * @property {{ googleServicesFile: string, senderId: string } | undefined} androidPush Firebase messaging, when its file is given
 * @property {'production' | 'development' | undefined} apsEnvironment iOS push, when given
 * @property {boolean} e2e an end-to-end build: cleartext to this machine's sandbox only
 */

class StoreSettingsError extends Error {}

/**
 * @param {Env} env
 * @param {string} name
 */
const optional = (env, name) => env[name]?.trim() || undefined;

/**
 * The Firebase project's sender id, from a google-services.json that must
 * name the brand's package: a file of the other brand would build, and then
 * fail at Gradle time or, worse, deliver nothing.
 * @param {string} file
 * @param {string} androidPackage
 * @param {string} projectRoot
 */
function readGoogleServices(file, androidPackage, projectRoot) {
  const full = path.resolve(projectRoot, file);
  if (!existsSync(full)) {
    throw new StoreSettingsError(`GOOGLE_SERVICES_JSON names no file: "${file}"`);
  }
  /** @type {{ project_info?: { project_number?: unknown }, client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[] }} */
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(full, 'utf8'));
  } catch {
    throw new StoreSettingsError(`GOOGLE_SERVICES_JSON is not a JSON file: "${file}"`);
  }
  const senderId = parsed.project_info?.project_number;
  if (typeof senderId !== 'string' || !/^\d+$/.test(senderId)) {
    throw new StoreSettingsError(`GOOGLE_SERVICES_JSON has no project_number: "${file}"`);
  }
  const packages = (parsed.client ?? []).map(
    (c) => c.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(androidPackage)) {
    throw new StoreSettingsError(
      `GOOGLE_SERVICES_JSON has no client for ${androidPackage}: "${file}"`,
    );
  }
  return { googleServicesFile: full, senderId };
}

/**
 * @param {Env} env
 * @param {string} name
 */
function flag(env, name) {
  const value = (env[name] ?? '').trim().toLowerCase();
  if (!['', '1', 'true', '0', 'false'].includes(value)) {
    throw new StoreSettingsError(`${name} must be 1, true, 0 or false: "${env[name]}"`);
  }
  return value === '1' || value === 'true';
}

/**
 * Reads the store settings of a build of `brand`; throws one message naming
 * the bad setting.
 * @param {Env} env
 * @param {{ brand: BrandKey, androidPackage: string, store: boolean, projectRoot: string }} build
 * @returns {StoreSettings}
 */
function readStoreSettings(env, { brand, androidPackage, store, projectRoot }) {
  try {
    const projectName = PROJECT_ID_SETTINGS[brand];
    const projectId = optional(env, projectName);
    if (projectId && !/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i.test(projectId)) {
      throw new StoreSettingsError(`${projectName} must be the EAS project's id: "${projectId}"`);
    }
    const googleServices = optional(env, 'GOOGLE_SERVICES_JSON');
    const aps = optional(env, 'APS_ENVIRONMENT');
    if (aps && aps !== 'production' && aps !== 'development') {
      throw new StoreSettingsError(`APS_ENVIRONMENT must be production or development: "${aps}"`);
    }
    const e2e = flag(env, 'E2E_BUILD');
    if (store) {
      // A store build is uploaded by EAS and answers the notification prompt it shows.
      for (const [name, value] of [
        [projectName, projectId],
        ['GOOGLE_SERVICES_JSON', googleServices],
        ['APS_ENVIRONMENT', aps],
      ]) {
        if (!value) throw new StoreSettingsError(`${name} is not set in a store build`);
      }
      if (aps !== 'production') {
        throw new StoreSettingsError(`APS_ENVIRONMENT must be production in a store build`);
      }
      if (e2e) throw new StoreSettingsError('E2E_BUILD must not be set in a store build');
    }
    return {
      eas: projectId ? { projectId } : undefined,
      owner: optional(env, 'EAS_OWNER'),
      androidPush: googleServices
        ? readGoogleServices(googleServices, androidPackage, projectRoot)
        : undefined,
      apsEnvironment: /** @type {'production' | 'development' | undefined} */ (aps),
      e2e,
    };
  } catch (error) {
    if (error instanceof StoreSettingsError) {
      throw new Error(`Build setting problem: ${error.message}. See .env.example.`);
    }
    throw error;
  }
}
exports.readStoreSettings = readStoreSettings;

/**
 * The engagement SDK's config plugin options: push where its settings are
 * given, and no automatic location collection or geofences (the SDK's iOS
 * location module is linked, but the app never starts it).
 * @param {StoreSettings} settings
 */
function brazePluginOptions(settings) {
  return {
    enableAutomaticLocationCollection: false,
    enableGeofence: false,
    enableAutomaticGeofenceRequests: false,
    ...(settings.androidPush
      ? {
          enableFirebaseCloudMessaging: true,
          firebaseCloudMessagingSenderId: settings.androidPush.senderId,
          androidHandlePushDeepLinksAutomatically: true,
          androidNotificationSmallIcon: NOTIFICATION_ICON,
        }
      : {}),
    ...(settings.apsEnvironment
      ? {
          enableBrazeIosPush: true,
          // The app asks at its own prompt, after the customer agrees.
          iosRequestPushPermissionsAutomatically: false,
        }
      : {}),
  };
}
exports.brazePluginOptions = brazePluginOptions;
