/*
 * Runs checkStoreVersion against faked JSON answers of the look-up service. A listing goes in, and
 * the result must carry its version, its page address unchanged and whether an update is needed.
 * The last table spoils one answer at a time, and each must end in null instead of an error.
 */
import { answerFetch } from '@test/fakeFetch';

import { checkStoreVersion } from './version';

// iOS asks the App Store's look-up service, which answers in JSON.

const LOOKUP = 'https://itunes.apple.com/lookup?bundleId=com.farrowdell.market';
const PAGE = 'https://apps.apple.com/us/app/farrowdell-market/id1234567890?uo=4';

const json = (body: unknown) => () => new Response(JSON.stringify(body));
const listing = (result: object) => json({ resultCount: 1, results: [result] });

afterEach(() => jest.restoreAllMocks());

describe('checkStoreVersion on iOS', () => {
  it('looks the app up by its bundle identifier, escaped', async () => {
    const fetch = answerFetch(listing({ version: '1.4.0', trackViewUrl: PAGE }));
    await checkStoreVersion('com.farrowdell.market', '1.4.0');
    // Unescaped, the & would start a second query parameter and set the country.
    await checkStoreVersion('com.x&country=zz', '1.4.0');
    expect(fetch.mock.calls.map(([address]) => address)).toEqual([
      LOOKUP,
      'https://itunes.apple.com/lookup?bundleId=com.x%26country%3Dzz',
    ]);
  });

  // The third part of a version does not count: 1.4.7 against 1.4.0 needs no update, while 2.0
  // does.
  it.each([
    ['1.4.7', false],
    ['1.5.0', true],
    ['2.0', true],
    ['1.3.9', false],
  ])('with %s in the store, installed 1.4.0, needs an update: %s', async (version, needed) => {
    answerFetch(listing({ version, trackViewUrl: PAGE, trackName: 'Farrowdell Market' }));
    await expect(checkStoreVersion('com.farrowdell.market', '1.4.0')).resolves.toEqual({
      needed,
      latestVersion: version,
      storeUrl: PAGE,
    });
  });

  // Several rows offer 9.0, which would call for an update if the faulty part were let through.
  // The HTML row differs in kind: parsing it as JSON rejects, and the check turns that rejection
  // into null.
  it.each<[string, () => Response]>([
    ['no listing', json({ resultCount: 0, results: [] })],
    ['no results member', json({ errorMessage: 'Invalid value(s) for key(s): [bundleId]' })],
    ['results that are no list', json({ results: { version: '9.0' } })],
    ['a listing that is no record', json({ results: ['9.0'] })],
    ['JSON null', json(null)],
    ['no version', listing({ trackViewUrl: PAGE })],
    ['a numeric version', listing({ version: 9, trackViewUrl: PAGE })],
    ['a version that is no version', listing({ version: 'latest', trackViewUrl: PAGE })],
    ['no store page', listing({ version: '9.0' })],
    [
      'a store page not on https',
      listing({ version: '9.0', trackViewUrl: 'http://apps.example/x' }),
    ],
    ['a page that is no address', listing({ version: '9.0', trackViewUrl: 'javascript:alert(1)' })],
    ['HTML instead of JSON', () => new Response('<!doctype html><title>Oops</title>')],
  ])('answers nothing for %s', async (_, answer) => {
    answerFetch(answer);
    await expect(checkStoreVersion('com.farrowdell.market', '1.4.0')).resolves.toBeNull();
  });
});
