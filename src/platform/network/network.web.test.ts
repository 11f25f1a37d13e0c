/** @jest-environment jsdom */
import { watchNetwork } from './watch.web';

let onLine = true;

beforeEach(() => {
  onLine = true;
  jest.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => onLine);
});

afterEach(() => jest.restoreAllMocks());

function browserGoes(online: boolean) {
  onLine = online;
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('watchNetwork in the browser', () => {
  it("reports the browser's state at once, then every change until stopped", () => {
    const seen: boolean[] = [];
    const stop = watchNetwork((online) => seen.push(online));
    expect(seen).toEqual([true]);
    browserGoes(false);
    browserGoes(false);
    browserGoes(true);
    expect(seen).toEqual([true, false, true]);
    stop();
    browserGoes(false);
    expect(seen).toEqual([true, false, true]);
  });

  it('starts offline in a browser that is offline', () => {
    onLine = false;
    const seen: boolean[] = [];
    watchNetwork((online) => seen.push(online));
    expect(seen).toEqual([false]);
  });
});
