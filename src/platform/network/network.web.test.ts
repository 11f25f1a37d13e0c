/** @jest-environment jsdom */
import { watchConnectionCost } from './cost.web';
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

describe('watchConnectionCost in the browser', () => {
  afterEach(() => {
    delete (window.navigator as { connection?: unknown }).connection;
  });

  it('reports the data saver at once and at every change; a browser without the API, never', () => {
    const connection = Object.assign(new EventTarget(), { saveData: false });
    Object.defineProperty(window.navigator, 'connection', {
      value: connection,
      configurable: true,
    });
    const seen: boolean[] = [];
    const stop = watchConnectionCost((expensive) => seen.push(expensive));
    connection.saveData = true;
    connection.dispatchEvent(new Event('change'));
    connection.dispatchEvent(new Event('change'));
    connection.saveData = false;
    connection.dispatchEvent(new Event('change'));
    stop();
    connection.saveData = true;
    connection.dispatchEvent(new Event('change'));
    expect(seen).toEqual([false, true, false]);

    delete (window.navigator as { connection?: unknown }).connection;
    const none: boolean[] = [];
    watchConnectionCost((expensive) => none.push(expensive));
    expect(none).toEqual([false]);
  });
});
