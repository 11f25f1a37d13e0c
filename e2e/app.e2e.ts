// The web preview boots in Chromium to the signed-out screen, cleanly.

import { expect, test } from './fixtures';
import { newPage, openApp, sandbox, networkQuiet } from './helpers';

const BRANDS = {
  farrowdell: { name: 'Farrowdell Market', taglineKey: 'FARROWDELL_TAGLINE' },
  quenwick: { name: 'Quenwick Foods', taglineKey: 'QUENWICK_TAGLINE' },
} as const;

test.describe('the app @every-brand', () => {
  test('shows the signed-out screen with its brand, with no console error or failed request', async ({
    brand,
  }) => {
    const { name, taglineKey } = BRANDS[brand];
    const { page, errors } = await newPage();
    const failed: string[] = [];
    page.on('response', (res) => {
      if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`);
    });
    page.on('requestfailed', (req) => failed.push(`failed ${req.url()}`));
    await openApp(page, brand);
    const tagline = sandbox().apps[brand].appEnv[taglineKey] ?? '';
    await page
      .getByText(tagline || name)
      .first()
      .waitFor();
    // Give late requests (images, the identity check) a moment to settle.
    await networkQuiet(page);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
  });
});
