import { Linking } from 'react-native';

import { openAppSettings } from '.';

const linking = Linking as jest.Mocked<typeof Linking>;

describe('openAppSettings', () => {
  it("opens the app's settings page", async () => {
    linking.openSettings.mockResolvedValueOnce(undefined);
    await openAppSettings();
    expect(linking.openSettings).toHaveBeenCalledTimes(1);
  });
});
