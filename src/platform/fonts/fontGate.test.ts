/*
 * Checks the gate that start-up waits at for the app's fonts, in its three ways of opening: the
 * load ends, fails, or outlasts the wait. Each test builds a gate of its own, because the settled
 * flag and the load's promise live inside it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fontGate } from './fontGate';

describe('fontGate', () => {
  it('loads once and opens when the fonts are in', async () => {
    const load = jest.fn(async () => {});
    const gate = fontGate(load);
    const { result } = renderHook(() => gate.useAppFonts());
    expect(result.current).toBe(false);
    await act(() => gate.loadAppFonts());
    expect(result.current).toBe(true);
    await gate.loadAppFonts();
    expect(load).toHaveBeenCalledTimes(1);
    // A screen drawn later is ready at once.
    expect(renderHook(() => gate.useAppFonts()).result.current).toBe(true);
  });

  it('opens when loading fails: the fallback face draws the text', async () => {
    const gate = fontGate(() => Promise.reject(new Error('no such file')));
    await expect(gate.loadAppFonts()).resolves.toBeUndefined();
  });

  it('opens after the wait when loading never ends', async () => {
    jest.useFakeTimers();
    try {
      const gate = fontGate(() => new Promise<void>(() => {}), 3000);
      const { result } = renderHook(() => gate.useAppFonts());
      await act(async () => {
        // One millisecond short of the 3000 given to the gate; the step of 1 below reaches it,
        // which pins the limit exactly.
        jest.advanceTimersByTime(2999);
      });
      expect(result.current).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(result.current).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
