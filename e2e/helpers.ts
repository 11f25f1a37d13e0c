// The browser suite's helper API: where this worker's sandbox is, its
// accounts, its control endpoints, and pages that live for one test.
import {
  expect,
  type Browser,
  type BrowserContext,
  type Frame,
  type FrameLocator,
  type Locator,
  type Page,
} from '@playwright/test';

import {
  cognitoApi,
  passwordSignIn,
  type CognitoCall,
  type EmulatorTokens,
} from '../sandbox/cognito';
import { httpJson } from '../sandbox/http';
import type { BrandKey } from '../sandbox/seed';

import type { Account, SandboxInfo } from './info';

export type { Account, SandboxInfo };

// The settings file the sandbox's web builds start from (see sandbox/sandbox.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sandboxEnv } = require('../scripts/withEnv') as {
  sandboxEnv: (base?: NodeJS.ProcessEnv) => Record<string, string | undefined>;
};

let current: SandboxInfo | undefined;

/** Called by the worker's sandbox fixture (e2e/fixtures.ts). */
export function attachSandbox(info: SandboxInfo): void {
  current = info;
}

/** The sandbox of this worker. */
export function sandbox(): SandboxInfo {
  if (!current) {
    throw new Error('No sandbox: import `test` from ./fixtures and call helpers inside a test.');
  }
  return current;
}

export function appUrl(brand: BrandKey = 'farrowdell'): string {
  return sandbox().apps[brand].appUrl;
}

/** The storefront and control origin of the brand's preview, e.g. "http://localhost:41234". */
export function previewUrl(brand: BrandKey = 'farrowdell'): string {
  return sandbox().apps[brand].url;
}

/**
 * A setting as the brand's web app was built with it: the sandbox's own
 * values over the environment and `.env.example` (taglines, press count, …).
 */
export function buildSetting(brand: BrandKey, name: string): string {
  const value = sandbox().apps[brand].appEnv[name] ?? sandboxEnv(process.env)[name];
  if (value === undefined) throw new Error(`The ${brand} build has no setting ${name}`);
  return value;
}

export function account(email: string): Account {
  const found = sandbox().accounts.find((a) => a.email === email);
  if (!found) throw new Error(`No seeded account ${email}`);
  return found;
}

/** Refuses every id token issued so far (both environments). */
export async function expireTokens(): Promise<void> {
  const { status } = await httpJson(`${previewUrl()}/__sandbox/expire-tokens`, {
    method: 'POST',
    body: {},
  });
  if (status !== 200) throw new Error(`expire-tokens answered ${status}`);
}

/** Back to the seeded customers; shop windows count from now. */
export async function resetState(): Promise<void> {
  const { status } = await httpJson(`${previewUrl()}/__sandbox/reset`, {
    method: 'POST',
    body: {},
  });
  if (status !== 200) throw new Error(`reset answered ${status}`);
}

/** The customer's shop window stays open `ms` more, then closes (both environments). */
export async function closeWindowIn(email: string, ms: number): Promise<void> {
  const query = `email=${encodeURIComponent(email)}&in=${ms}`;
  const answer = await httpJson(`${previewUrl()}/__sandbox/close-window?${query}`, {
    method: 'POST',
  });
  if (answer.status !== 200) throw new Error(`close-window answered ${answer.status}`);
}

/**
 * Makes a page of the preview origin fail until `recoverPages`: it answers with
 * `status` (an error status), or drops the connection with "drop".
 */
export async function failPage(path: string, status: number | 'drop' = 503): Promise<void> {
  const query = `path=${encodeURIComponent(path)}&status=${encodeURIComponent(String(status))}`;
  const answer = await httpJson(`${previewUrl()}/__sandbox/fail?${query}`, { method: 'POST' });
  if (answer.status !== 200) throw new Error(`fail answered ${answer.status}: ${answer.text}`);
}

/** Ends the outage of `path`, or of every page. */
export async function recoverPages(path?: string): Promise<void> {
  const query = path ? `?path=${encodeURIComponent(path)}` : '';
  const { status } = await httpJson(`${previewUrl()}/__sandbox/recover${query}`, {
    method: 'POST',
  });
  if (status !== 200) throw new Error(`recover answered ${status}`);
}

export type FaultControl = 'slow' | 'break' | 'refuse-tokens' | 'identity';

/**
 * Switches one of the sandbox's faults (sandbox/README.md: control endpoints), e.g.
 * `setFault('slow', { ms: 3000 })`, `setFault('identity', { state: 'down' })`;
 * `resetState()` ends them all.
 */
export async function setFault(
  control: FaultControl,
  query: Record<string, string | number | boolean> = {},
): Promise<void> {
  const search = new URLSearchParams(
    Object.entries(query).map(([key, value]) => [key, String(value)]),
  ).toString();
  const answer = await httpJson(
    `${previewUrl()}/__sandbox/${control}${search ? `?${search}` : ''}`,
    {
      method: 'POST',
    },
  );
  if (answer.status !== 200)
    throw new Error(`${control} answered ${answer.status}: ${answer.text}`);
}

/** The last password-reset code sent to the address, or undefined. */
export async function resetCodeFor(email: string): Promise<string | undefined> {
  const { status, json } = await httpJson<{ data?: { code?: string } }>(
    `${previewUrl()}/__sandbox/reset-code?email=${encodeURIComponent(email)}`,
  );
  return status === 200 ? json?.data?.code : undefined;
}

/** Waits for a reset code for the address that differs from `previous`. */
export async function waitForResetCode(
  email: string,
  previous?: string,
  timeoutMs = 10000,
): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => (code = await resetCodeFor(email)) !== undefined && code !== previous, {
      message: `a new reset code for ${email}`,
      timeout: timeoutMs,
    })
    .toBe(true);
  return code!;
}

export type Tokens = EmulatorTokens;

/** The emulator's Cognito JSON API, as the sandbox's own code reaches it. */
function identityApi(): CognitoCall {
  return cognitoApi(sandbox().cognitoAdminEndpoint.replace('localhost', '127.0.0.1'));
}

/** Signs in at the emulator directly (no app involved) and yields the token set. */
export function tokensFor(
  email: string,
  password = account(email).password,
  env: 'prod' | 'dev' = 'prod',
): Promise<Tokens> {
  return passwordSignIn(identityApi(), sandbox().pools[env].clientId, email, password);
}

/**
 * Puts a seeded account's password back in both pools (as a temporary one for
 * the account seeded with one); the sandbox's reset leaves the pools alone.
 */
export async function restorePassword(email: string): Promise<void> {
  const seeded = account(email);
  for (const { poolId } of Object.values(sandbox().pools)) {
    await identityApi()('AdminSetUserPassword', {
      UserPoolId: poolId,
      Username: email,
      Password: seeded.password,
      Permanent: !seeded.temporary,
    });
  }
}

/**
 * Makes the page's documents look as they do inside the app's web view: the
 * page script's cookie and globals, and a bridge that records posted messages
 * in `window.__posted`.
 */
export async function actAsApp(context: BrowserContext, tokens?: Partial<Tokens>): Promise<void> {
  await context.addInitScript((appTokens) => {
    const w = window as unknown as Record<string, unknown>;
    const posted: string[] = [];
    w.__posted = posted;
    w.ReactNativeWebView = { postMessage: (message: string) => posted.push(message) };
    document.cookie = 'use_wintergreen=true;';
    w.isNativeApp = true;
    if (appTokens) w.appTokens = appTokens;
  }, tokens ?? null);
}

/** The messages the page has posted to the (stand-in) app so far, parsed. */
export async function postedMessages(page: Page): Promise<unknown[]> {
  const raw = await page.evaluate(() =>
    ((window as unknown as { __posted?: string[] }).__posted ?? []).slice(),
  );
  return raw.map((m) => JSON.parse(m));
}

let browser: Browser | undefined;
const contexts = new Set<BrowserContext>();

/** Called by the test's pages fixture (e2e/fixtures.ts). */
export function attachBrowser(testBrowser: Browser): void {
  browser = testBrowser;
}

/** Closes every context `newPage` opened during the test. */
export async function closePages(): Promise<void> {
  const open = [...contexts];
  contexts.clear();
  await Promise.all(open.map((context) => context.close().catch(() => {})));
}

export interface TrackedPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export interface PageOptions {
  /**
   * The browser's notification permission for the app: "granted" (the
   * default, so no journey meets the notifications prompt unasked), "ask"
   * (not yet asked: the platform's "denied") or "blocked" (refused).
   */
  notifications?: 'granted' | 'ask' | 'blocked';
}

// Granting a list of permissions refuses every other one.
const PERMISSIONS = { granted: ['notifications'], ask: undefined, blocked: [] };

/**
 * A fresh context and page, closed after the test, whose errors are
 * collected; a failure keeps its trace, screenshot and video.
 */
export async function newPage(options: PageOptions = {}): Promise<TrackedPage> {
  if (!browser) throw new Error('No browser: call newPage inside a test of ./fixtures');
  const context = await browser.newContext({
    permissions: PERMISSIONS[options.notifications ?? 'granted'],
  });
  contexts.add(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return { page, context, errors };
}

/** Opens the brand's app and waits until it has drawn its first screen. */
export async function openApp(page: Page, brand: BrandKey = 'farrowdell'): Promise<void> {
  await page.goto(appUrl(brand));
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

/**
 * Opens the brand's app at a path of its origin, which acts as the link that
 * opened the app (for example "/shop/aisle/produce/greens").
 */
export async function openAppAt(
  page: Page,
  path: string,
  brand: BrandKey = 'farrowdell',
): Promise<void> {
  await page.goto(`${previewUrl(brand)}${path}`);
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

/** The app's storefront view that is showing: the current tab's iframe. */
export const SHOWN_STOREFRONT = 'iframe[title="Storefront page"]:visible';

/** The storefront page the app shows, for locators inside it. */
export function storefront(page: Page): FrameLocator {
  return page.frameLocator(SHOWN_STOREFRONT);
}

/** The document of the storefront page the app shows, for `url()` and `evaluate`. */
export async function shownStorefrontFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator(SHOWN_STOREFRONT).elementHandle())?.contentFrame();
  if (!frame) throw new Error('The app shows no storefront page');
  return frame;
}

/**
 * Signs in through the app's own screens (the landing's "Sign In", then the
 * Login form) and waits until the signed-in tree shows a storefront page.
 */
export async function signInThroughApp(
  page: Page,
  email: string,
  password = account(email).password,
): Promise<void> {
  await submitSignIn(page, email, password);
  await page.locator(SHOWN_STOREFRONT).waitFor();
}

/** Opens the Login form from the landing screen and sends it. */
export async function submitSignIn(
  page: Page,
  email: string,
  password = account(email).password,
): Promise<void> {
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByLabel('Email *').fill(email);
  await page.getByLabel('Password *').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** A button of the signed-in tab bar, by its label. */
export function tabButton(page: Page, name: string): Locator {
  return page.locator('[data-testid^="tabbar."][role="tab"]').filter({ hasText: name });
}

/** The labels of the tab bar's buttons, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="tabbar."][role="tab"]:visible').allInnerTexts();
}

/** The label of the tab bar's selected button, or null when none is. */
export async function selectedTab(page: Page): Promise<string | null> {
  const selected = page.locator('[data-testid^="tabbar."][aria-selected="true"]:visible');
  return (await selected.count()) === 0 ? null : selected.first().innerText();
}

/**
 * Signs in through the app's own screens and waits for the tab bar (not for a
 * storefront page: a plan card may stand in its place on the Shop tab).
 */
export async function signInToTabs(
  page: Page,
  email: string,
  password = account(email).password,
): Promise<void> {
  await submitSignIn(page, email, password);
  // Attached, not visible: the notifications prompt may open above the tabs.
  await tabButton(page, 'Shop').waitFor({ state: 'attached' });
}

/**
 * Resolves once the page, its frames included, has started and ended no
 * request for `quietMs`: what a check that nothing more is sent waits for.
 * A page that keeps asking (a runaway retry) fails at the time limit.
 */
export async function networkQuiet(page: Page, quietMs = 500, timeoutMs = 30_000): Promise<void> {
  let last = Date.now();
  const seen = () => (last = Date.now());
  page.on('request', seen).on('requestfinished', seen).on('requestfailed', seen);
  try {
    await expect
      .poll(() => Date.now() - last >= quietMs, {
        message: `no request for ${quietMs} ms`,
        timeout: timeoutMs,
        intervals: [50],
      })
      .toBe(true);
  } finally {
    page.off('request', seen).off('requestfinished', seen).off('requestfailed', seen);
  }
}

/** Resolves once the page's fonts are in and every picture of it has loaded. */
export async function picturesLoaded(page: Page): Promise<void> {
  // Plain functions: they run in the page as written, not transpiled.
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

/**
 * Resolves once nothing in the page's document has changed for `quietMs`
 * (transitions, in-app answers): what a check that nothing more shows waits for.
 */
export async function settled(page: Page, quietMs = 300): Promise<void> {
  await page.evaluate(
    (quiet) =>
      new Promise<void>((done) => {
        let timer = setTimeout(finish, quiet);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, quiet);
        });
        function finish() {
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
    quietMs,
  );
}
