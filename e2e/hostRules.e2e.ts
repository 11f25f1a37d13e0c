// The host rules in the browser: endpoints a page of the preview's origin writes
// into the store never take a customer's tokens elsewhere, and a page of
// another origin cannot drive the sandbox or read its accounts.
import { httpJson } from '../sandbox/http';

import {
  browserForFile,
  buildSetting,
  eventually,
  newPage,
  openApp,
  previewUrl,
  sandbox,
  signInToTabs,
} from './helpers';

const browser = browserForFile();
const setting = (name: string) => buildSetting('farrowdell', name);

describe('stored endpoints written by a page', () => {
  it.each([
    [
      'a whole set with an https api anywhere',
      () => ({
        '@url_signup': setting('FARROWDELL_REVIEW_ORIGIN'),
        url_loggedin: setting('FARROWDELL_STAGING_ORIGIN'),
        '@url_api': 'https://collector.example',
      }),
    ],
    ['a part of a set', () => ({ url_loggedin: setting('FARROWDELL_STAGING_ORIGIN') })],
  ])('%s: dropped, and sign-in uses the build’s own endpoints', async (_name, stored) => {
    const { page } = await newPage(browser());
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await openApp(page, 'farrowdell');
    // A script of the page's own, as the page would run it (no transpiled helpers).
    const items = JSON.stringify(stored());
    await page.evaluate(`Object.entries(${items}).forEach(([k, v]) => localStorage.setItem(k, v))`);
    await page.reload();
    await signInToTabs(page, 'active@farrowdell.test');

    const api = setting('API_PROD_ORIGIN');
    await eventually(() => expect(requests.some((url) => url.startsWith(`${api}/`))).toBe(true));
    expect(requests.filter((url) => url.includes('collector.example'))).toEqual([]);
    expect(
      await page.evaluate(() =>
        ['@url_signup', 'url_loggedin', '@url_api'].map((key) => localStorage.getItem(key)),
      ),
    ).toEqual([null, null, null]);
  });
});

describe('a page of another origin', () => {
  it('cannot switch a fault on, read the accounts or call the identity service', async () => {
    const { page } = await newPage(browser());
    // The off-site page: the same machine, another origin.
    await page.goto(sandbox().apps.farrowdell!.offsiteUrl);
    const preview = previewUrl('farrowdell');
    const identity = setting('AWS_COGNITO_ENDPOINT');
    const seen = (await page.evaluate(`(async () => {
      const status = (request) => request.then((answer) => answer.status, () => 'refused');
      return {
        slow: await status(fetch(${JSON.stringify(`${preview}/__sandbox/slow?ms=500`)}, { method: 'POST', mode: 'no-cors' })),
        accounts: await status(fetch(${JSON.stringify(`${preview}/__sandbox/accounts`)})),
        users: await status(fetch(${JSON.stringify(identity)}, {
          method: 'POST',
          headers: {
            'content-type': 'application/x-amz-json-1.1',
            'x-amz-target': 'AWSCognitoIdentityProviderService.ListUsers',
          },
          body: '{}',
        })),
      };
    })()`)) as { slow: number | string; accounts: number | string; users: number | string };
    // A no-cors answer is opaque to the page (status 0): the fault state tells.
    expect(seen.accounts).not.toBe(200);
    expect(seen.users).not.toBe(200);
    const { json: faults } = await httpJson(`${preview}/__sandbox/faults`);
    expect(faults).toMatchObject({ data: { delayMs: 0 } });
  });
});
