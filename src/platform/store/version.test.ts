/*
 * Covers the ways a check ends without an answer: failed requests, missing arguments and stores
 * that are too slow. Each must resolve to null, so a caller needs no error handling. The slow
 * cases use fake timers to step through the time limit, and the hook below puts the real ones
 * back.
 */
import { answerFetch, noAnswer } from '@test/fakeFetch';

import { checkStoreVersion, STORE_TIME_LIMIT_MS } from './version';

// What either store's look-up does when the store cannot tell (run on each platform).

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('checkStoreVersion when the store cannot tell', () => {
  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Network request failed'))],
    ['the store is down', () => new Response('<html>Service Unavailable</html>', { status: 503 })],
    ['the app is not found', () => new Response('{"resultCount":0,"results":[]}', { status: 404 })],
    ['the answer is empty', () => new Response('')],
  ])('answers nothing when %s', async (_, answer) => {
    const fetch = answerFetch(answer);
    await expect(checkStoreVersion('com.farrowdell.market', '1.4.0')).resolves.toBeNull();
    // A failure is final: the check does not ask a second time.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no bundle identifier', '', '1.4.0'],
    ['no installed version', 'com.farrowdell.market', ''],
  ])('asks no store with %s', async (_, bundleId, version) => {
    const fetch = answerFetch(() => new Response('{}'));
    await expect(checkStoreVersion(bundleId, version)).resolves.toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('gives up a store that does not answer in time, and cancels the request', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Keeps the signal passed to fetch, to see later whether the request was cancelled.
    answerFetch((address, given) => {
      signal = given;
      return noAnswer(address, given);
    });
    // A starting value other than null, so that an unsettled check can be told from one that gave
    // up.
    let result: unknown = 'pending';
    void checkStoreVersion('com.farrowdell.market', '1.4.0').then((value) => {
      result = value;
    });
    // At 9,999 ms the check must still wait; the next millisecond aborts the request and settles
    // the result.
    await jest.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS - 1);
    expect(result).toBe('pending');
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(signal?.aborted).toBe(true);
  });

  it('gives up an answer whose body stalls', async () => {
    jest.useFakeTimers();
    // The stream neither delivers data nor closes, so the headers arrive but reading the body does
    // not finish. The limit therefore has to cover the body too.
    const stalled = new Response(new ReadableStream({ start() {} }));
    answerFetch(() => stalled);
    const check = checkStoreVersion('com.farrowdell.market', '1.4.0');
    await jest.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS);
    await expect(check).resolves.toBeNull();
  });
});
