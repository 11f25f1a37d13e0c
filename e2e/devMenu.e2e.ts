// The developer menu in the browser: switching the preview to the development
// endpoints and back, kept across a reload when saved, refusing unsafe
// addresses, and signing in with a test account at one press.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  buildSetting,
  newPage,
  openApp,
  sandbox,
  storefront,
  tabButton,
  networkQuiet,
} from './helpers';

const DEV_HEADER = 'Warning: you are in dev mode';
const SALMON = 'rgb(250, 128, 114)';
const TEST_ACCOUNT = 'tester@farrowdell.test';

const setting = (name: string) => buildSetting('farrowdell', name);
const prodFields = () => ({
  'Signup Webview': setting('FARROWDELL_STOREFRONT_ORIGIN'),
  'Account Tabs Webview': setting('FARROWDELL_STOREFRONT_ORIGIN'),
  'API Host': setting('API_PROD_ORIGIN'),
});
const devFields = () => ({
  'Signup Webview': setting('FARROWDELL_REVIEW_ORIGIN'),
  'Account Tabs Webview': setting('FARROWDELL_STAGING_ORIGIN'),
  'API Host': setting('API_DEV_ORIGIN'),
});

async function fields(page: Page): Promise<Record<string, string>> {
  const shown: Record<string, string> = {};
  for (const label of Object.keys(prodFields())) {
    shown[label] = await page.getByLabel(label, { exact: true }).inputValue();
  }
  return shown;
}

const menuHeading = (page: Page) => page.getByRole('heading', { name: 'Dev Menu', exact: true });
const devMenuLink = (page: Page) => page.getByRole('link', { name: 'Dev Menu', exact: true });
const update = (page: Page) => page.getByRole('button', { name: 'Update', exact: true });
const updateDisabled = async (page: Page) =>
  (await update(page).getAttribute('aria-disabled')) === 'true';

/** Opens the menu with the landing footer's hidden gesture. */
async function openMenuByGesture(page: Page): Promise<void> {
  const footer = page.getByTestId('landing.footer');
  await footer.waitFor();
  for (let i = 0; i < Number(setting('DEV_MENU_PRESS_COUNT')); i++) await footer.click();
  await menuHeading(page).waitFor({ timeout: 8000 });
}

/** The development-mode header's title, and the colour of the bar drawn behind test. */
async function devHeaderColour(page: Page): Promise<string> {
  const title = page.getByText(DEV_HEADER, { exact: true });
  await title.waitFor();
  return title.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // The bar is a layer of its own under the title: the topmost coloured box at its centre.
    for (const node of document.elementsFromPoint(x, y)) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  await page.getByRole('heading', { name: 'Welcome to', exact: true }).waitFor();
}

test.describe('the developer menu', () => {
  test('switches to the development endpoints, keeps them across a reload, and resets to production', async () => {
    const { page, errors } = await newPage();
    await openApp(page, 'farrowdell');
    await openMenuByGesture(page);

    expect(await fields(page)).toEqual(prodFields());
    expect(await updateDisabled(page)).toBe(true);
    expect(await page.getByRole('checkbox', { name: 'Save to async storage' }).isChecked()).toBe(
      true,
    );

    await page.getByRole('radio', { name: 'DEV', exact: true }).click();
    expect(await fields(page)).toEqual(devFields());
    expect(await updateDisabled(page)).toBe(false);
    await update(page).click();
    expect(await devHeaderColour(page)).toBe(SALMON);
    await expect.poll(() => updateDisabled(page)).toBe(true);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await devMenuLink(page).waitFor();

    // Kept in the device's store: a reload starts on the development endpoints.
    await reload(page);
    expect(await devHeaderColour(page)).toBe(SALMON);
    await devMenuLink(page).click();
    await menuHeading(page).waitFor();
    expect(await fields(page)).toEqual(devFields());

    await page.getByRole('link', { name: 'Reset to Defaults', exact: true }).click();
    await page.getByText(DEV_HEADER, { exact: true }).waitFor({ state: 'detached' });
    await expect.poll(() => fields(page)).toEqual(prodFields());
    expect(await updateDisabled(page)).toBe(true);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Welcome to', exact: true }).waitFor();
    expect(await devMenuLink(page).count()).toBe(0);

    await reload(page);
    await networkQuiet(page);
    expect(await page.getByText(DEV_HEADER, { exact: true }).count()).toBe(0);
    expect(await devMenuLink(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('with the save box unticked switches for this visit only', async () => {
    const { page } = await newPage();
    await openApp(page, 'farrowdell');
    await openMenuByGesture(page);
    await page.getByRole('radio', { name: 'DEV', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Save to async storage' }).click();
    await update(page).click();
    expect(await devHeaderColour(page)).toBe(SALMON);

    await reload(page);
    await networkQuiet(page);
    expect(await page.getByText(DEV_HEADER, { exact: true }).count()).toBe(0);
    expect(await devMenuLink(page).count()).toBe(0);
  });

  test('refuses an address that is not https (or http on this device), or is off the first-party hosts, saying why', async () => {
    const { page } = await newPage();
    await openApp(page, 'farrowdell');
    await openMenuByGesture(page);
    const api = page.getByLabel('API Host', { exact: true });

    await api.fill('http://api.example');
    await page.getByText(/Plain http: is accepted only for this device/).waitFor();
    expect(await updateDisabled(page)).toBe(true);

    await api.fill('https://api.example');
    await page.getByText(/tokens go only to the app's own domains/).waitFor();
    expect(await updateDisabled(page)).toBe(true);

    await api.fill('https://127.0.0.1:8443/api');
    await page.getByText(/tokens go only to/).waitFor({ state: 'detached' });
    expect(await updateDisabled(page)).toBe(false);
  });

  test('distrusts endpoints written into the store by anything but the menu', async () => {
    const { page } = await newPage();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await openApp(page, 'farrowdell');
    // What a restored backup or a page of the preview's origin could leave there.
    await page.evaluate(() => localStorage.setItem('@url_api', 'http://evil.test/api-prod'));
    await reload(page);
    await networkQuiet(page);
    expect(await page.evaluate(() => localStorage.getItem('@url_api'))).toBeNull();
    expect(await page.getByText(DEV_HEADER, { exact: true }).count()).toBe(0);

    await openMenuByGesture(page);
    await page.getByRole('button', { name: TEST_ACCOUNT, exact: true }).click();
    await storefront(page).getByText(`Signed in as ${TEST_ACCOUNT}`, { exact: true }).waitFor();
    const api = setting('API_PROD_ORIGIN');
    await expect.poll(() => requests.some((url) => url.startsWith(`${api}/`))).toBe(true);
    expect(requests.filter((url) => url.includes('evil.test'))).toEqual([]);
  });

  for (const [_name, env] of [
    ['production', 'prod'],
    ['development', 'dev'],
  ] as const) {
    test(`signs a test account in at one press on the ${_name} endpoints`, async () => {
      const { page, errors } = await newPage();
      const clients: string[] = [];
      page.on('request', (request) => {
        if (request.headers()['x-amz-target']?.endsWith('.InitiateAuth')) {
          clients.push(String(JSON.parse(request.postData() ?? '{}').ClientId));
        }
      });
      await openApp(page, 'farrowdell');
      await openMenuByGesture(page);
      if (env === 'dev') {
        await page.getByRole('radio', { name: 'DEV', exact: true }).click();
        await page.getByRole('checkbox', { name: 'Save to async storage' }).click();
        await update(page).click();
        await page.getByText(DEV_HEADER, { exact: true }).waitFor();
      }

      await page.getByRole('button', { name: TEST_ACCOUNT, exact: true }).click();
      await tabButton(page, 'Shop').waitFor();
      await menuHeading(page).waitFor({ state: 'detached' });
      // Against the pool that the endpoints select, on that environment's storefront.
      expect(clients).toEqual([sandbox().pools[env].clientId]);
      await storefront(page).getByText(`Signed in as ${TEST_ACCOUNT}`, { exact: true }).waitFor();
      // Time for a late failure to show.
      await networkQuiet(page);
      expect(errors).toEqual([]);
    });
  }
});
