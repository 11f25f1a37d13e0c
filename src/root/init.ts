import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

import { logError, startViewTracking } from '@/platform/monitoring';
import { hideSplashScreen } from '@/platform/splash';
import { requestTrackingPermission } from '@/platform/tracking';

import { checkUpdate } from './checkUpdate';

let initialized = false;

/** For tests: a fresh process. */
export function resetInit(): void {
  initialized = false;
}

/** The navigation container's ready handler; its steps run once per process. */
export function init(navigation: NavigationContainerRef<ParamListBase> | null): void {
  if (initialized) return;
  initialized = true;
  try {
    hideSplashScreen();
    void checkUpdate();
    startViewTracking(navigation);
    if (Platform.OS === 'ios') requestTrackingPermission();
  } catch (error) {
    logError('App.init', error);
  }
}
