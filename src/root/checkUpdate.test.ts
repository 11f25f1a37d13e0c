/*
 * Runs checkUpdate against a mocked store answer and inspects the alert it raises. Alert, Linking
 * and BackHandler are stubbed, so nothing is really shown, opened or closed; the tests read the
 * arguments given to Alert.alert and call the button handlers by hand. Android and iOS get
 * separate cases because their message, buttons and dismissal differ, and a last table covers the
 * answers that must stay silent.
 */
import { Alert, BackHandler, Linking, Platform } from 'react-native';

import { checkStoreVersion } from '@/platform/store';

import { checkUpdate } from './checkUpdate';

jest.mock('@/platform/store', () => ({ checkStoreVersion: jest.fn() }));
const mockStore = checkStoreVersion as jest.MockedFunction<typeof checkStoreVersion>;

function onPlatform(os: 'android' | 'ios') {
  // Platform.OS is a plain value, not a function, so it is replaced as a property; restoreAllMocks
  // puts the real one back after the test.
  jest.replaceProperty(Platform, 'OS', os);
}

type AlertButton = { text: string; style?: string; onPress?: () => void };

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // A resolved promise is needed here, because the update handler chains catch on the result of
  // openURL.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('checkUpdate', () => {
  const needed = { needed: true, storeUrl: 'https://store.example/app', latestVersion: '1.5.0' };

  it('on Android offers "Update" and a cancelling "NO THANKS", dismissable', async () => {
    onPlatform('android');
    mockStore.mockResolvedValue(needed);
    await checkUpdate();
    // The store is asked with the bundle id first and the installed version second.
    expect(mockStore).toHaveBeenCalledWith('com.farrowdell.market', '1.4.0');
    const [title, message, buttons, options] = (Alert.alert as jest.Mock).mock.calls[0];
    expect(title).toBe('Please Update');
    // Between "Settings >" and "Network Preferences": a space, then a no-break space.
    expect(message).toBe(
      'We recommend that you download the latest version. You can turn on auto-updates by going to Settings > \u00A0Network Preferences > Auto-update.',
    );
    expect(message).toContain('Settings > \u00A0Network Preferences');
    expect((buttons as AlertButton[]).map(({ text, style }) => [text, style])).toEqual([
      ['Update', undefined],
      ['NO THANKS', 'cancel'],
    ]);
    expect(options).toEqual({ cancelable: true });
    // The stubbed alert has no buttons to tap, so the handler is called directly. It runs
    // synchronously, which lets the expectations follow without waiting.
    (buttons as AlertButton[])[0].onPress?.();
    expect(BackHandler.exitApp).toHaveBeenCalled();
    expect(Linking.openURL).toHaveBeenCalledWith('https://store.example/app');
  });

  it('on iOS offers only "Update" and cannot be dismissed otherwise', async () => {
    onPlatform('ios');
    mockStore.mockResolvedValue(needed);
    await checkUpdate();
    const [title, message, buttons, options] = (Alert.alert as jest.Mock).mock.calls[0];
    expect([title, message]).toEqual([
      'Please Update',
      'You will have to update your app to the latest version to continue.',
    ]);
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['Update']);
    expect(options).toEqual({ cancelable: false });
    (buttons as AlertButton[])[0].onPress?.();
    // Closing the app belongs to the Android branch alone; on iOS the same handler just opens the
    // store.
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(Linking.openURL).toHaveBeenCalledWith('https://store.example/app');
  });

  it.each([
    ['no update needed', async () => ({ ...needed, needed: false })],
    ['no answer', async () => null],
    [
      'a failed check',
      async () => {
        // Thrown inside an async function, this becomes a rejected promise, as a failed request
        // would.
        throw new Error('offline');
      },
    ],
  ])('shows nothing for %s', async (_name, answer) => {
    mockStore.mockImplementation(answer);
    // Awaiting the resolved value also proves that the rejection is swallowed: a rethrown error
    // would fail here before the alert is checked.
    await expect(checkUpdate()).resolves.toBeUndefined();
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
