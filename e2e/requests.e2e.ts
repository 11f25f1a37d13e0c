// Every request the app makes from the Login form's "Sign In" to the first
// storefront page that holds the customer's tokens, sorted by who makes it:
//
// - the app's calls to the outside (account service, identity service): the
//   list must be exactly the one below, in that order;
// - the app's own files (bundle chunks, brand images, the preview's storefront
//   worker): allowed only where each is explained in APP_FILES;
// - the storefront page: its document and whatever that document then loads
//   itself (requests of the storefront frame, and the preview worker's fetch
//   of the document it serves to that frame). These are the page's, not the
//   app's: the app asks for one document, exactly once.
//
// Files loaded before the press (the bundle, fonts, the landing's images) are
// not counted.
import type { Frame, Page, Request } from '@playwright/test';

import type { BrandKey } from '../sandbox/seed';

import { expect, test } from './fixtures';
import {
  account,
  buildSetting,
  newPage,
  openApp,
  sandbox,
  shownStorefrontFrame,
  SHOWN_STOREFRONT,
  networkQuiet,
} from './helpers';

// The worker that serves storefront frames in the preview (public/storefront-sw.js).
const WORKER_PATH = '/storefront-sw.js';

/**
 * The app's own files that may first load after the press, each with why.
 * Everything else of the app's origin is a request to explain.
 */
const APP_FILES: { why: string; matches: (url: URL, statics: string) => boolean }[] = [
  {
    why: 'the loading animation, which stands in for the form while the sign-in runs',
    matches: (url) => /^\/assets\/.*\/loader-[\w-]+\.[0-9a-f]+\.gif$/.test(url.pathname),
  },
  {
    why: "the tab bar's icons (which tabs show follows the account summary)",
    matches: (url, statics) =>
      url.href.startsWith(`${statics}/`) && /\/icons\/tabs\//.test(url.pathname),
  },
  {
    why: 'the preview worker script, registered with the first storefront view (web only)',
    matches: (url) => url.pathname === WORKER_PATH,
  },
  {
    why: 'a bundle chunk loaded on demand by the signed-in tree',
    matches: (url) => url.pathname.startsWith('/_expo/static/'),
  },
];

type Sorted = {
  calls: string[];
  appFiles: string[];
  pageDocuments: string[];
  pageOwn: string[];
  unexplained: string[];
};

function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    // A service worker's request has no frame.
    return null;
  }
}

function record(page: Page, brand: BrandKey) {
  const seen: Request[] = [];
  const listener = (request: Request) => seen.push(request);
  page.context().on('request', listener);

  const api = buildSetting(brand, 'API_PROD_ORIGIN');
  const statics = buildSetting(brand, 'STATIC_ASSET_HOST');
  const identity = new URL(sandbox().cognitoEndpoint).origin;

  const sort = (): Sorted => {
    page.context().off('request', listener);
    const sorted: Sorted = {
      calls: [],
      appFiles: [],
      pageDocuments: [],
      pageOwn: [],
      unexplained: [],
    };
    const documents = new Set<string>();
    for (const request of seen) {
      const frame = frameOf(request);
      if (frame && frame !== page.mainFrame()) {
        if (request.resourceType() === 'document' && frame.parentFrame() === page.mainFrame()) {
          sorted.pageDocuments.push(request.url());
          documents.add(request.url());
        } else sorted.pageOwn.push(request.url());
      }
    }
    for (const request of seen) {
      const frame = frameOf(request);
      if (frame && frame !== page.mainFrame()) continue;
      const url = new URL(request.url());
      const line = `${request.method()} ${request.url()}`;
      if (request.serviceWorker()) {
        // The worker fetches the frame document it then serves with the page script.
        if (documents.has(request.url())) sorted.pageOwn.push(request.url());
        else if (url.pathname === WORKER_PATH) sorted.appFiles.push(line);
        else sorted.unexplained.push(`worker: ${line}`);
      } else if (request.url().startsWith(`${api}/`)) {
        sorted.calls.push(`account ${request.method()} ${request.url().slice(api.length)}`);
      } else if (url.origin === identity) {
        sorted.calls.push(`identity ${request.headers()['x-amz-target'] ?? line}`);
      } else if (APP_FILES.some((file) => file.matches(url, statics))) {
        sorted.appFiles.push(line);
      } else sorted.unexplained.push(line);
    }
    return sorted;
  };
  return { sort };
}

const CUSTOMER: Record<BrandKey, { email: string; storefrontSetting: string }> = {
  farrowdell: {
    email: 'active@farrowdell.test',
    storefrontSetting: 'FARROWDELL_STOREFRONT_ORIGIN',
  },
  quenwick: { email: 'active@quenwick.test', storefrontSetting: 'QUENWICK_STOREFRONT_ORIGIN' },
};

test.describe('signing in @every-brand', () => {
  test('asks the outside for exactly what the sign-in needs, then one storefront page', async ({
    brand,
  }) => {
    const { email, storefrontSetting } = CUSTOMER[brand];
    const customer = account(email);
    const { page, errors } = await newPage();
    await openApp(page, brand);
    await page.getByText('Sign In', { exact: true }).click();
    await page.getByLabel('Email *').fill(customer.email);
    await page.getByLabel('Password *').fill(customer.password);
    // The landing's and the form's own files are in before the press.
    await networkQuiet(page);

    const recording = record(page, brand);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.locator(SHOWN_STOREFRONT).waitFor();
    const frame = await shownStorefrontFrame(page);
    await frame.waitForFunction(
      () => typeof (window as { appTokens?: { idToken?: string } }).appTokens?.idToken === 'string',
    );
    // A late or repeated request of the same sign-in would land here.
    await networkQuiet(page, 1500);
    const sorted = recording.sort();

    // The customer id, as the account answer gave it to the app.
    const customerId = /^account GET \/api\/subscription\/v2\/(\w+)$/.exec(
      sorted.calls[3] ?? '',
    )?.[1];
    expect(customerId).toMatch(/^\d+$/);
    expect(sorted.calls).toEqual([
      'account POST /api/customer/v1/exists',
      'identity AWSCognitoIdentityProviderService.InitiateAuth',
      'account GET /api/customer/v2/account',
      `account GET /api/subscription/v2/${customerId}`,
      // The account refresh registers the device once the summary is in; nothing waits for test.
      `account POST /api/customer/v2/registerDevice/${customerId}`,
    ]);
    expect(sorted.pageDocuments).toEqual([`${buildSetting(brand, storefrontSetting)}/shop`]);
    expect(sorted.unexplained).toEqual([]);
    expect(errors).toEqual([]);
  });
});
