/**
 * Types of nativeProject.js, for app.config.ts and other TypeScript callers: the Android
 * permission lists, the iOS privacy manifest built from a Braze endpoint, and the transport rules.
 */
export declare const androidPermissions: string[];
export declare const blockedAndroidPermissions: string[];
export declare function brazeTrackingDomain(endpoint: string): string;
export type PrivacyManifest = {
  NSPrivacyAccessedAPITypes: {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[];
  NSPrivacyTracking: boolean;
  NSPrivacyTrackingDomains: string[];
  NSPrivacyCollectedDataTypes: {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  }[];
};
export declare function privacyManifest(brazeEndpoint: string): PrivacyManifest;
/**
 * The literal false types make it a type error to treat either exception as switched on.
 */
export declare const storeTransportSecurity: {
  NSAllowsArbitraryLoads: false;
  NSAllowsLocalNetworking: false;
};
