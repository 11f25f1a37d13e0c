import { Alert, BackHandler, Linking, Platform } from 'react-native';

import { getBundleId, getVersion } from '@/platform/device';
import { checkStoreVersion } from '@/platform/store';

export const UPDATE_TITLE = 'Please Update';
// Between "Settings >" and "Network Preferences": a space, then a no-break space.
export const ANDROID_UPDATE_MESSAGE =
  'We recommend that you download the latest version. You can turn on auto-updates by going to Settings > \u00A0Network Preferences > Auto-update.';
export const IOS_UPDATE_MESSAGE =
  'You will have to update your app to the latest version to continue.';

/** Asks the store whether this version must be updated, and says so. Never fails. */
export async function checkUpdate(): Promise<void> {
  let result;
  try {
    result = await checkStoreVersion(getBundleId(), getVersion());
  } catch {
    return;
  }
  if (!result?.needed) return;
  const { storeUrl } = result;
  const update = () => {
    // Android lets an app close itself; the store opens on top either way.
    if (Platform.OS === 'android') BackHandler.exitApp();
    Linking.openURL(storeUrl).catch(() => {});
  };
  if (Platform.OS === 'android') {
    Alert.alert(
      UPDATE_TITLE,
      ANDROID_UPDATE_MESSAGE,
      [
        { text: 'Update', onPress: update },
        { text: 'NO THANKS', style: 'cancel' },
      ],
      { cancelable: true },
    );
  } else {
    Alert.alert(UPDATE_TITLE, IOS_UPDATE_MESSAGE, [{ text: 'Update', onPress: update }], {
      cancelable: false,
    });
  }
}
