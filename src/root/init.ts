import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

import { setEngagementTracking } from '@/platform/engagement';
import { logError, startViewTracking } from '@/platform/monitoring';
import { hideSplashScreen } from '@/platform/splash';
import { requestTrackingPermission } from '@/platform/tracking';

import { checkUpdate } from './checkUpdate';

type ReadyHandler = (navigation: NavigationContainerRef<ParamListBase> | null) => void;

/** A navigation container's ready handler whose steps run on its first call only. */
export function createInit(): ReadyHandler {
  let initialized = false;
  return (navigation) => {
    if (initialized) return;
    initialized = true;
    try {
      hideSplashScreen();
      void checkUpdate();
      startViewTracking(navigation);
      // The engagement SDK's tracking waits for the customer's answer.
      if (Platform.OS === 'ios') void requestTrackingPermission().then(setEngagementTracking);
    } catch (error) {
      logError('App.init', error);
    }
  };
}

/** The app's ready handler: one for the process, so its steps run once per process. */
export const init = createInit();
