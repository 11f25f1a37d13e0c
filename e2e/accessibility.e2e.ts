// Every native screen the preview shows, for both brands, checked with axe:
// no violation of impact "serious" or "critical" from the app's own elements.
// The storefront's pages (in their frame) are the storefront's, not ours.
// Contrast: the brand colour pairs listed in docs/accessibility.md
// are known and kept as the brands define them; any other pair fails.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import type { BrandKey } from '../sandbox/seed';

import { expect, test } from './fixtures';
import {
  buildSetting,
  newPage,
  openApp,
  resetState,
  restorePassword,
  storefront,
  tabButton,
  waitForResetCode,
  resetCodeFor,
  submitSignIn,
  settled,
} from './helpers';

/** Text and background pairs of the brands' own colours below 4.5:1 (docs/accessibility.md). */
const KNOWN_PAIRS: readonly (readonly [string, string])[] = [
  // Farrowdell Market's primary on its tertiary (links, the chosen preset).
  ['#2e8540', '#fff9ea'],
  // The error red on Quenwick Foods' tertiary (a field's error line).
  ['#d9291f', '#f8f2ed'],
  // The account menu's version line: the translucent gray over each brand's tertiary.
  ['#9e9b97', '#fff9ea'],
  ['#9a9798', '#f8f2ed'],
];

type Finding = { rule: string; impact: string; target: string; summary: string };

/** The serious and critical findings of axe on what the page shows now. */
async function findings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .exclude('iframe[title="Storefront page"]')
    .analyze();
  const found: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && isKnownPair(node.any[0]?.data)) continue;
      found.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        summary: `${node.failureSummary ?? ''} ${node.html}`.slice(0, 400),
      });
    }
  }
  return found;
}

function isKnownPair(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return KNOWN_PAIRS.some(
    ([fg, bg]) =>
      fg.toLowerCase() === fgColor?.toLowerCase() && bg.toLowerCase() === bgColor?.toLowerCase(),
  );
}

type Control = {
  role: string;
  name: string;
  top: number;
  left: number;
  bottom: number;
  /** Drawn on screen now (not scrolled away, clipped or covered). */
  onScreen: boolean;
};

/**
 * The app's controls in the order the keyboard reaches them (document order:
 * no element takes a positive tab index), each with its role, accessible name
 * and place on the screen. The storefront frame counts as one stop.
 */
function controls(page: Page): Promise<{ controls: Control[]; positiveTabIndex: number }> {
  return page.evaluate(() => {
    const implicitRole = (el: HTMLElement): string => {
      if (el.tagName === 'BUTTON') return 'button';
      if (el.tagName === 'A' && el.hasAttribute('href')) return 'link';
      if (el.tagName === 'TEXTAREA') return 'textbox';
      if (el.tagName === 'IFRAME') return 'iframe';
      if (el.tagName === 'INPUT') {
        const type = (el as HTMLInputElement).type;
        return type === 'checkbox' ? 'checkbox' : type === 'radio' ? 'radio' : 'textbox';
      }
      return '';
    };
    const nameOf = (el: HTMLElement): string => {
      const label = el.getAttribute('aria-label');
      if (label?.trim()) return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by) {
        return by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      }
      return (el.innerText || el.getAttribute('title') || '').trim();
    };
    const visible = (el: HTMLElement) => {
      const style = getComputedStyle(el);
      return el.getClientRects().length > 0 && style.visibility !== 'hidden';
    };
    const all = Array.from(document.querySelectorAll<HTMLElement>('*'));
    const focusable = all.filter(
      (el) =>
        el.tabIndex >= 0 &&
        !(el as HTMLButtonElement).disabled &&
        el.getAttribute('aria-hidden') !== 'true' &&
        visible(el),
    );
    return {
      positiveTabIndex: all.filter((el) => el.tabIndex > 0).length,
      controls: focusable.map((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return {
          onScreen: !!hit && (el === hit || el.contains(hit)),
          role: el.getAttribute('role') || implicitRole(el),
          name: nameOf(el),
          top: Math.round(box.top),
          left: Math.round(box.left),
          bottom: Math.round(box.bottom),
        };
      }),
    };
  });
}

/**
 * Reading order: each stop on screen below the one before, or beside it on the
 * same line (what a list has scrolled away has no place to compare).
 */
function outOfReadingOrder(all: Control[]): string[] {
  const list = all.filter((c) => c.onScreen);
  const wrong: string[] = [];
  for (let i = 1; i < list.length; i++) {
    const [a, b] = [list[i - 1], list[i]];
    const sameLine = b.top < a.bottom && a.top < b.bottom;
    if (sameLine ? b.left < a.left : b.top < a.top) wrong.push(`${a.name} → ${b.name}`);
  }
  return wrong;
}

async function expectAccessible(page: Page): Promise<void> {
  // Transitions and images settled before the audit.
  await settled(page, 400);
  expect(await findings(page)).toEqual([]);
  const found = await controls(page);
  expect(found.positiveTabIndex).toBe(0);
  expect(found.controls.filter((c) => !c.role || !c.name)).toEqual([]);
  expect(outOfReadingOrder(found.controls)).toEqual([]);
}

const DOMAIN: Record<BrandKey, string> = {
  farrowdell: 'farrowdell.test',
  quenwick: 'quenwick.test',
};

test.describe('the app @every-brand', () => {
  test.afterEach(resetState);

  test('landing', async ({ brand }) => {
    const { page } = await newPage();
    await openApp(page, brand);
    await page.getByRole('button', { name: 'Get Started', exact: true }).waitFor();
    await expectAccessible(page);
  });

  test('sign-in, with its error note', async ({ brand }) => {
    const { page } = await newPage();
    await openApp(page, brand);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByLabel('Email *').waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('alert').waitFor();
    await expectAccessible(page);
  });

  test('sign-up page header', async ({ brand }) => {
    const { page } = await newPage();
    await openApp(page, brand);
    await page.getByRole('button', { name: 'Get Started', exact: true }).click();
    await page.getByRole('heading', { name: 'Get Started', exact: true }).waitFor();
    await expectAccessible(page);
  });

  test('developer menu', async ({ brand }) => {
    const { page } = await newPage();
    await openApp(page, brand);
    const footer = page.getByTestId('landing.footer');
    await footer.waitFor();
    for (let i = 0; i < Number(buildSetting(brand, 'DEV_MENU_PRESS_COUNT')); i++)
      await footer.click();
    await page.getByRole('heading', { name: 'Dev Menu', exact: true }).waitFor({ timeout: 8000 });
    await expectAccessible(page);
  });

  test('password reset, first phase', async ({ brand }) => {
    const { page } = await newPage();
    await openApp(page, brand);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.getByRole('heading', { name: 'Reset Password', exact: true }).waitFor();
    await expectAccessible(page);
  });

  test('account menu, the legal sub-menu and the web page headers', async ({ brand }) => {
    const { page } = await newPage();
    await openApp(page, brand);
    await submitSignIn(page, `active@${DOMAIN[brand]}`);
    await page.getByTestId('shop.home').waitFor();
    await tabButton(page, 'Account').click();
    await page.getByTestId('account.menu.list').waitFor();
    await expectAccessible(page);
    // axe judges only what is in view: the version line sits below the rows.
    await page.getByTestId('account.version').scrollIntoViewIfNeeded();
    await expectAccessible(page);

    await page.getByTestId('menu.row.Legal').click();
    await page.getByTestId('account.subMenu.list').waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // An account page under its title.
    await page.getByTestId('menu.row.My Plan').click();
    await page.getByTestId('storefront.header.title').getByText('My Plan').waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // The tracking page, from the orders page.
    await tabButton(page, 'Orders').click();
    await storefront(page).getByRole('link', { name: 'Track', exact: true }).first().click();
    await page.getByText('Tracking', { exact: true }).first().waitFor();
    await expectAccessible(page);

    // A shop link page, from the shop page.
    await tabButton(page, 'Shop').click();
    await storefront(page).getByRole('link', { name: 'Recipe of the week', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    await expectAccessible(page);
  });

  test('notifications prompt', async ({ brand }) => {
    const { page } = await newPage({ notifications: 'ask' });
    await openApp(page, brand);
    await submitSignIn(page, `active@${DOMAIN[brand]}`);
    await page.getByRole('heading', { name: "Don't miss a thing!" }).waitFor();
    await expectAccessible(page);
  });

  test('shop home on the storefront', async ({ brand }) => {
    const { page } = await newPage();
    await openApp(page, brand);
    await submitSignIn(page, `active@${DOMAIN[brand]}`);
    await page.getByTestId('shop.home').waitFor();
    await storefront(page).locator('body').waitFor();
    await expectAccessible(page);
  });
});

test.describe('the farrowdell app, signed in', () => {
  test.afterEach(resetState);

  for (const [email, card] of [
    ['paused@farrowdell.test', 'shop.card.paused'],
    ['cancelled@farrowdell.test', 'shop.card.cancelled'],
    ['skipped@farrowdell.test', 'shop.card.skipped'],
    ['donated@farrowdell.test', 'shop.card.donated'],
    ['closed@farrowdell.test', 'shop.card.closed'],
  ] as const) {
    test(`shop home for ${email}`, async () => {
      const { page } = await newPage();
      await openApp(page, 'farrowdell');
      await submitSignIn(page, email);
      await page.getByTestId(card).waitFor();
      await expectAccessible(page);
    });
  }

  test('new-password view', async () => {
    const { page } = await newPage();
    await openApp(page, 'farrowdell');
    await submitSignIn(page, 'newpass@farrowdell.test');
    await page.getByLabel('New Password *').waitFor();
    await expectAccessible(page);
  });

  test('password reset, code and done phases', async () => {
    const email = 'forgot@farrowdell.test';
    try {
      const { page } = await newPage();
      await openApp(page, 'farrowdell');
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      const previous = await resetCodeFor(email);
      await page.getByRole('textbox', { name: 'Email *' }).fill(email);
      await page.getByRole('button', { name: 'Reset via Email', exact: true }).click();
      await page.getByRole('textbox', { name: 'Code *' }).waitFor();
      await expectAccessible(page);
      const code = await waitForResetCode(email, previous);
      await page.getByRole('textbox', { name: 'Code *' }).fill(code);
      await page.getByLabel('New Password *', { exact: true }).fill('Fresh-Reset9');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await page.getByRole('heading', { name: 'Password Reset!', exact: true }).waitFor();
      await expectAccessible(page);
    } finally {
      await restorePassword(email);
    }
  });
});

type Stop = { name: string; hidden: boolean };

/**
 * Presses Tab `presses` times from the top of the page and names each element
 * the keyboard lands on, and whether it lies in a screen not shown (the
 * navigator marks such a screen `aria-hidden`).
 */
async function tabStops(page: Page, presses: number): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      return {
        name: (el.getAttribute('aria-label') || el.innerText || el.tagName).trim().slice(0, 60),
        hidden: el.closest('[aria-hidden="true"], [inert]') !== null,
      };
    });
    if (stop) stops.push(stop);
  }
  return stops;
}

test.describe('the keyboard on the signed-in tabs', () => {
  test.afterEach(resetState);

  const unseen = (stops: Stop[]) => stops.filter((s) => s.hidden).map((s) => s.name);

  test('never reaches the paused card from the Account tab', async () => {
    const { page } = await newPage();
    await openApp(page, 'farrowdell');
    await submitSignIn(page, 'paused@farrowdell.test');
    await page.getByTestId('shop.card.paused').waitFor();
    await tabButton(page, 'Account').click();
    await page.getByTestId('account.menu.list').waitFor();

    const stops = await tabStops(page, 40);
    expect(stops.map((s) => s.name)).toContain('Account Home');
    expect(stops.map((s) => s.name)).not.toContain('Resume');
    expect(unseen(stops)).toEqual([]);
  });

  test('keeps to the Orders tab offline, past the cards of the tabs behind it', async () => {
    const { page, context } = await newPage();
    await openApp(page, 'farrowdell');
    await submitSignIn(page, 'paused@farrowdell.test');
    await page.getByTestId('shop.card.paused').waitFor();
    await tabButton(page, 'Account').click();
    await page.getByTestId('account.menu.list').waitFor();
    await context.setOffline(true);
    try {
      await tabButton(page, 'Orders').click();
      await page.getByRole('button', { name: 'Try again', exact: true }).waitFor();

      const stops = await tabStops(page, 30);
      const names = stops.map((s) => s.name);
      expect(names).toContain('Try again');
      expect(names).not.toContain('Resume');
      expect(names).not.toContain('Log Out');
      expect(unseen(stops)).toEqual([]);
    } finally {
      await context.setOffline(false);
    }
  });
});
