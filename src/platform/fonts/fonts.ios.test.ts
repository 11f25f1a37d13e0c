import { renderHook } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { loadAppFonts, useAppFonts } from '.';

// iOS names an embedded font after its file: the app loads the files under the
// theme's names before its first screen.
jest.unmock('@/platform/fonts');
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));
jest.mock(
  '@expo-google-fonts/space-grotesk/600SemiBold/SpaceGrotesk_600SemiBold.ttf',
  () => 'space-grotesk-600',
);
jest.mock(
  '@expo-google-fonts/space-grotesk/400Regular/SpaceGrotesk_400Regular.ttf',
  () => 'space-grotesk-400',
);

describe('the app’s fonts on iOS', () => {
  it('are loaded once at start under the theme’s names, from the Space Grotesk files', async () => {
    await loadAppFonts();
    await loadAppFonts();
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(loadAsync).toHaveBeenCalledWith({
      'SharpGroteskSmBold20-Regular': 'space-grotesk-600',
      'SharpGroteskBook18-Regular': 'space-grotesk-400',
    });
    expect(renderHook(() => useAppFonts()).result.current).toBe(true);
  });
});
