// The web preview boots in Chromium to the signed-out screen, cleanly.

import { newPage, browserForFile, openApp, sandbox } from './helpers';

const browser = browserForFile();

describe.each([
  ['farrowdell', 'Farrowdell Market', 'FARROWDELL_TAGLINE'],
  ['quenwick', 'Quenwick Foods', 'QUENWICK_TAGLINE'],
] as const)('the %s app', (brand, name, taglineKey) => {
  it('shows the signed-out screen with its brand, with no console error or failed request', async () => {
    const { page, errors } = await newPage(browser());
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
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
  });
});
