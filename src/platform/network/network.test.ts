/* eslint-disable @typescript-eslint/no-require-imports */
import { DeviceEventEmitter } from 'react-native';

import type * as Cost from './cost';
import type * as Network from './watch';

// The library's own JavaScript over its own stand-in for the native module
// (which Jest picks up from the package): the states the library builds from
// native reports are what `watchNetwork` reads.
jest.unmock('@react-native-community/netinfo');

type NativeState = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
  details: null | { isConnectionExpensive?: boolean };
};

const wifi: NativeState = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: null,
};

let watchNetwork: typeof Network.watchNetwork;
let isOnlineState: typeof Network.isOnlineState;
let watchConnectionCost: typeof Cost.watchConnectionCost;

beforeEach(() => {
  jest.isolateModules(() => {
    const native = require('@react-native-community/netinfo/lib/commonjs/internal/nativeModule');
    native.default.getCurrentState.mockResolvedValue(wifi);
    ({ watchNetwork, isOnlineState } = require('./watch'));
    ({ watchConnectionCost } = require('./cost'));
  });
});

const report = (state: Partial<NativeState>) =>
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', { ...wifi, ...state });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('watchNetwork', () => {
  it('reports the current state once known, then every change and nothing else', async () => {
    const seen: boolean[] = [];
    const stop = watchNetwork((online) => seen.push(online));
    await settle();
    expect(seen).toEqual([true]);
    report({ type: 'none', isConnected: false, isInternetReachable: false });
    report({ type: 'none', isConnected: false, isInternetReachable: false });
    report({ type: 'cellular' });
    report({ type: 'none', isConnected: false, isInternetReachable: false });
    expect(seen).toEqual([true, false, true, false]);
    stop();
    report({});
    expect(seen).toEqual([true, false, true, false]);
  });

  it('counts an unknown state, and a connection the platform found no internet behind, as online', async () => {
    const seen: boolean[] = [];
    watchNetwork((online) => seen.push(online));
    await settle();
    report({ type: 'unknown', isConnected: null, isInternetReachable: null });
    report({ type: 'cellular', isInternetReachable: null });
    report({ type: 'wifi', isInternetReachable: false });
    expect(seen).toEqual([true]);
  });

  it("never runs the library's own internet check", async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    watchNetwork(() => {});
    await settle();
    report({ type: 'cellular', isInternetReachable: null });
    await settle();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('watchConnectionCost', () => {
  it('reports an expensive connection only when the platform says so, and every change', async () => {
    const seen: boolean[] = [];
    const stop = watchConnectionCost((expensive) => seen.push(expensive));
    await settle();
    expect(seen).toEqual([false]);
    report({ type: 'cellular', details: { isConnectionExpensive: true } });
    report({ type: 'cellular', details: { isConnectionExpensive: true } });
    report({ type: 'wifi', details: { isConnectionExpensive: false } });
    report({ type: 'cellular', details: { isConnectionExpensive: true } });
    report({ type: 'none', isConnected: false, details: null });
    expect(seen).toEqual([false, true, false, true, false]);
    stop();
    report({ type: 'cellular', details: { isConnectionExpensive: true } });
    expect(seen).toHaveLength(5);
  });
});

describe('isOnlineState', () => {
  it.each([
    [true, true],
    [null, true],
    [false, false],
  ])('connected %s: online %s', (isConnected, online) => {
    expect(isOnlineState({ isConnected })).toBe(online);
  });
});
