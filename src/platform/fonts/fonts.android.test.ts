import { act, renderHook } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { loadAppFonts, useAppFonts } from '.';

// The native build registers the families with their weights; a load at run
// time would replace each by a single face.
jest.unmock('@/platform/fonts');
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));

describe('the app’s fonts on Android', () => {
  it('are never loaded at run time, and the first screen does not wait for them', async () => {
    const { result } = renderHook(() => useAppFonts());
    await act(async () => {});
    expect(result.current).toBe(true);
    await loadAppFonts();
    expect(loadAsync).not.toHaveBeenCalled();
  });
});
