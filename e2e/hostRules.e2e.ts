// The host rules in the browser: endpoints a page of the preview's origin writes
// into the store never take a customer's tokens elsewhere, and a page of
// another origin cannot drive the sandbox or read its accounts.
import { httpJson } from '../sandbox/http';

import { expect, test } from './fixtures';
import { buildSetting, newPage, openApp, previewUrl, sandbox, signInToTabs } from './helpers';

const setting = (name: string) => buildSetting('farrowdell', name);

test.describe('stored endpoints written by a page', () => {
  for (const [name, stored] of [
    [
      'a whole set with an https api anywhere',
      () => ({
        '@url_signup': setting('FARROWDELL_REVIEW_ORIGIN'),
        url_loggedin: setting('FARROWDELL_STAGING_ORIGIN'),
        '@url_api': 'https://collector.example',
      }),
    ],
    ['a part of a set', () => ({ url_loggedin: setting('FARROWDELL_STAGING_ORIGIN') })],
  ] as const) {
    test(`${name}: dropped, and sign-in uses the build’s own endpoints`, async () => {
      const { page } = await newPage();
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      await openApp(page, 'farrowdell');
      await page.evaluate((items: Record<string, string>) => {
        for (const key of Object.keys(items)) localStorage.setItem(key, items[key]);
      }, stored());
      await page.reload();
      await signInToTabs(page, 'active@farrowdell.test');

      const api = setting('API_PROD_ORIGIN');
      await expect.poll(() => requests.some((url) => url.startsWith(`${api}/`))).toBe(true);
      expect(requests.filter((url) => url.includes('collector.example'))).toEqual([]);
      const keys = ['@url_signup', 'url_loggedin', '@url_api'];
      expect(
        await page.evaluate((all) => all.map((key) => localStorage.getItem(key)), keys),
      ).toEqual([null, null, null]);
    });
  }
});

test.describe('a page of another origin', () => {
  test('cannot switch a fault on, read the accounts or call the identity service', async () => {
    const { page } = await newPage();
    // The off-site page: the same machine, another origin.
    await page.goto(sandbox().apps.farrowdell!.offsiteUrl);
    const preview = previewUrl('farrowdell');
    const seen = await page.evaluate(
      async (to: { preview: string; identity: string }) => {
        const status = (request: Promise<Response>) =>
          request.then(
            (answer) => answer.status,
            () => 'refused',
          );
        return {
          slow: await status(
            fetch(`${to.preview}/__sandbox/slow?ms=500`, { method: 'POST', mode: 'no-cors' }),
          ),
          accounts: await status(fetch(`${to.preview}/__sandbox/accounts`)),
          users: await status(
            fetch(to.identity, {
              method: 'POST',
              headers: {
                'content-type': 'application/x-amz-json-1.1',
                'x-amz-target': 'AWSCognitoIdentityProviderService.ListUsers',
              },
              body: '{}',
            }),
          ),
        };
      },
      { preview, identity: setting('AWS_COGNITO_ENDPOINT') },
    );
    expect(seen.accounts).not.toBe(200);
    expect(seen.users).not.toBe(200);
    // A no-cors answer is opaque to the page: the fault state tells.
    const { json: faults } = await httpJson(`${preview}/__sandbox/faults`);
    expect(faults).toMatchObject({ data: { delayMs: 0 } });
  });
});
