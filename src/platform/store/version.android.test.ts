/*
 * Runs checkStoreVersion against a faked fetch that returns made-up store pages. The tests follow
 * a version from the page's script data through the address requested to the update decision, then
 * feed in pages that must give null. Mocks are restored after each test, so no faked answer
 * reaches the next one.
 */
import { answerFetch } from '@test/fakeFetch';

import { checkStoreVersion } from './version';

// Android reads the Play Store's page of the app, which carries the current
// version deep in its script data.

const PAGE = 'https://play.google.com/store/apps/details?id=com.farrowdell.market&hl=en';

/** A cut-down store page: the version sits among the page's other data. */
const storePage = (version: string) =>
  `<!doctype html><html><head><title>Farrowdell Market - Apps on Google Play</title></head><body>
<div class="rating">4.6</div>
<script>AF_initDataCallback({key: 'ds:5', data:[[["Farrowdell Market"],[[["4.6"],[1203]]],` +
  `[[["${version}"]],[[[34]],[[[23,"5.0"]]]]]]], sideChannel: {}});</script></body></html>`;

/**
 * Builds a new Response for each request, because a body can be read just once.
 */
const page = (html: string) => () => new Response(html);

afterEach(() => jest.restoreAllMocks());

describe('checkStoreVersion on Android', () => {
  it('reads the app’s store page in English, by its package name, escaped', async () => {
    const fetch = answerFetch(page(storePage('1.4.0')));
    await checkStoreVersion('com.farrowdell.market', '1.4.0');
    await checkStoreVersion('com.x&hl=de', '1.4.0');
    expect(fetch.mock.calls.map(([address]) => address)).toEqual([
      PAGE,
      'https://play.google.com/store/apps/details?id=com.x%26hl%3Dde&hl=en',
    ]);
  });

  // The first two parts decide: against 1.4.0, 1.4.7 needs no update and 1.5.0 does.
  it.each([
    ['1.4.7', false],
    ['1.5.0', true],
    ['2.0', true],
    ['1.3.12', false],
  ])('with %s in the store, installed 1.4.0, needs an update: %s', async (version, needed) => {
    answerFetch(page(storePage(version)));
    await expect(checkStoreVersion('com.farrowdell.market', '1.4.0')).resolves.toEqual({
      needed,
      latestVersion: version,
      storeUrl: PAGE,
    });
  });

  // The pattern needs at least one dot, so '7' does not match. The 404 page holds a readable 9.0,
  // so its status alone must rule it out.
  it.each([
    [
      'a page without the version',
      page('<html><body>We’re sorry, the requested URL was not found.</body></html>'),
    ],
    ['a version that is no version', page(storePage('Varies with device'))],
    ['a bare number', page(storePage('7'))],
    ['the store’s error page', () => new Response(storePage('9.0'), { status: 404 })],
  ])('answers nothing for %s', async (_, answer) => {
    answerFetch(answer);
    await expect(checkStoreVersion('com.farrowdell.market', '1.4.0')).resolves.toBeNull();
  });
});
