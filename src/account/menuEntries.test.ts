import { getTheme } from '@/theme/theme';
import type { AccountSummary } from '@/services/accountTypes';

import {
  hasDividerAfter,
  hasHelpBandAfter,
  helpEntries,
  iconKind,
  isDeleteAccount,
  legalEntries,
  subMenuEntries,
  menuEntries,
  type MenuActions,
  type MenuUrls,
} from './menuEntries';

const urls: MenuUrls = {
  loggedin: 'https://shop.example',
  signup: 'https://join.example',
  help: 'https://shop.example/contact-us',
  privacy: 'https://privacy.example',
};
const { images } = getTheme();

function fakeActions(): jest.Mocked<MenuActions> {
  return {
    openPage: jest.fn(),
    switchTab: jest.fn(),
    openAppSettings: jest.fn(),
    openSubMenu: jest.fn(),
    logout: jest.fn(),
  };
}

const build = (account: Partial<AccountSummary> = {}, referralValue = '') =>
  menuEntries({ account, urls, images, referralValue }, fakeActions());

const NINE = [
  'Account Home',
  'Orders',
  'My Plan',
  'My Profile',
  'Refer a Friend',
  'Farrowdell Perks',
  'App Settings',
  'Legal',
  'Log Out',
];
const ELEVEN = [
  'Account Home',
  'Orders',
  'Upcoming Deliveries',
  'My Plan',
  'Food Preferences',
  'My Profile',
  'Refer a Friend',
  'Farrowdell Perks',
  'App Settings',
  'Legal',
  'Log Out',
];

describe('menu rows by account summary', () => {
  it.each<[string, Partial<AccountSummary>, string[]]>([
    ['autoship false', { autoship: false, status: 'ACTIVE' }, NINE],
    ['autoship missing (no summary yet)', {}, NINE],
    ['a cancelled autoship plan', { autoship: true, status: 'CANCELLED' }, NINE],
    ['a running autoship plan', { autoship: true, status: 'ACTIVE' }, ELEVEN],
    ['a paused autoship plan', { autoship: true, status: 'PAUSED' }, ELEVEN],
  ])('%s', (_, account, names) => {
    expect(build(account).map((row) => row.name)).toEqual(names);
  });
});

describe('row actions', () => {
  const L = urls.loggedin;
  it.each<[string, keyof MenuActions, unknown[]]>([
    ['Account Home', 'openPage', ['Account Home', `${L}/account`]],
    ['Orders', 'switchTab', ['Orders']],
    ['Upcoming Deliveries', 'switchTab', ['Upcoming']],
    ['My Plan', 'openPage', ['My Plan', `${L}/account/plan`]],
    ['Food Preferences', 'openPage', ['Food Preferences', `${L}/account/food-preferences`]],
    ['My Profile', 'openPage', ['My Profile', `${L}/account/profile`]],
    ['Refer a Friend', 'openPage', ['Refer a Friend', `${L}/account/referrals`]],
    ['Farrowdell Perks', 'openPage', ['Farrowdell Perks', `${L}/account/farrowdell-perks`]],
    ['App Settings', 'openAppSettings', []],
    ['Log Out', 'logout', []],
  ])('%s runs %s with %j', (name, action, args) => {
    const actions = fakeActions();
    const rows = menuEntries(
      { account: { autoship: true, status: 'ACTIVE' }, urls, images, referralValue: '' },
      actions,
    );
    rows.find((row) => row.name === name)!.to();
    expect(actions[action]).toHaveBeenCalledTimes(1);
    expect(actions[action]).toHaveBeenCalledWith(...args);
    const others = (Object.keys(actions) as (keyof MenuActions)[]).filter((key) => key !== action);
    for (const other of others) expect(actions[other]).not.toHaveBeenCalled();
  });

  it('"Legal" opens the sub-menu titled "Legal" by its key', () => {
    const actions = fakeActions();
    const rows = menuEntries({ account: {}, urls, images, referralValue: '' }, actions);
    rows.find((row) => row.name === 'Legal')!.to();
    expect(actions.openSubMenu).toHaveBeenCalledWith('Legal', 'legal');
  });

  it('reads the endpoints it is given, so a developer endpoint set takes effect', () => {
    const actions = fakeActions();
    const staging = { ...urls, loggedin: 'https://staging.example' };
    const rows = menuEntries({ account: {}, urls: staging, images, referralValue: '' }, actions);
    rows.find((row) => row.name === 'My Plan')!.to();
    expect(actions.openPage).toHaveBeenCalledWith(
      'My Plan',
      'https://staging.example/account/plan',
    );
  });
});

describe('sub-menu entries', () => {
  it('of the legal key are the four legal entries, in order, without icons', () => {
    const links = subMenuEntries('legal', urls, fakeActions());
    expect(links.map((link) => link.name)).toEqual([
      'Terms',
      'Privacy Policy',
      'Do not sell my information',
      'Delete Account',
    ]);
    expect(links.every((link) => link.icon === undefined)).toBe(true);
  });

  it.each([undefined, '', 'Legal', 'help', 42, { menu: 'legal' }])(
    'of a key it does not know (%p) are none',
    (menu) => {
      expect(subMenuEntries(menu, urls, fakeActions())).toEqual([]);
    },
  );
});

describe('legal entries', () => {
  it.each([
    ['Terms', 'Terms', 'https://join.example/terms-of-service'],
    ['Privacy Policy', 'Privacy Policy', 'https://join.example/privacy'],
    ['Do not sell my information', 'DNS', 'https://privacy.example'],
    ['Delete Account', 'Delete Account', 'https://privacy.example'],
  ])('%s opens "%s" at %s', (name, title, url) => {
    const actions = fakeActions();
    legalEntries(urls, actions)
      .find((entry) => entry.name === name)!
      .to();
    expect(actions.openPage).toHaveBeenCalledWith(title, url);
  });
});

describe('"Need Help?" pills', () => {
  it('are, in order, Report Order Issue and Contact Us with their icons, then FAQs without one', () => {
    const pills = helpEntries(urls, images, fakeActions());
    expect(pills.map(({ name, icon }) => [name, icon])).toEqual([
      ['Report Order Issue', images.account.report],
      ['Contact Us', images.account.contact],
      ['FAQs', undefined],
    ]);
  });

  it.each<[string, keyof MenuActions, unknown[]]>([
    ['Report Order Issue', 'switchTab', ['Orders']],
    ['Contact Us', 'openPage', ['Contact Us', 'https://shop.example/contact-us']],
    ['FAQs', 'openPage', ['FAQs', 'https://join.example/faq']],
  ])('%s runs %s with %j', (name, action, args) => {
    const actions = fakeActions();
    helpEntries(urls, images, actions)
      .find((entry) => entry.name === name)!
      .to();
    expect(actions[action]).toHaveBeenCalledWith(...args);
  });
});

describe('badge and icons', () => {
  it.each([
    ['', 'Earn $'],
    ['25', 'Earn $25'],
    ['12.50', 'Earn $12.50'],
  ])('"Refer a Friend" with the referral value %p reads %p', (value, badge) => {
    const rows = build({}, value);
    expect(rows.find((row) => row.name === 'Refer a Friend')!.badge).toBe(badge);
    expect(rows.filter((row) => row.badge !== undefined)).toHaveLength(1);
  });

  it('gives the icons of the theme to the first six rows and none to the rest', () => {
    const icons = build({ autoship: true }).map((row) => [row.name, row.icon]);
    expect(icons).toEqual([
      ['Account Home', images.account.home],
      ['Orders', images.account.orders],
      ['Upcoming Deliveries', images.account.delivery],
      ['My Plan', images.account.plan],
      ['Food Preferences', images.account.preferences],
      ['My Profile', images.account.profile],
      ['Refer a Friend', undefined],
      ['Farrowdell Perks', undefined],
      ['App Settings', undefined],
      ['Legal', undefined],
      ['Log Out', undefined],
    ]);
  });

  it.each([
    ['https://assets.example/larkspur/FD/icons/account/plan.png', 'bitmap'],
    ['https://assets.example/icons/home.svg', 'svg'],
    ['https://assets.example/icons/home.svg?v=2', 'svg'],
    ['https://assets.example/icons/home.jpg', 'bitmap'],
  ])('draws %s as %s', (address, kind) => {
    expect(iconKind(address)).toBe(kind);
  });

  it("draws the theme's plan icon as a bitmap and the others as SVG", () => {
    expect(iconKind(images.account.plan)).toBe('bitmap');
    expect(iconKind(images.account.home)).toBe('svg');
  });
});

describe('dividers, help band and the red entry', () => {
  it('puts dividers under "My Profile" and "Farrowdell Perks" and the band under "Legal" only', () => {
    const rows = build({ autoship: true }).map((row) => row.name);
    expect(rows.filter(hasDividerAfter)).toEqual(['My Profile', 'Farrowdell Perks']);
    expect(rows.filter(hasHelpBandAfter)).toEqual(['Legal']);
  });

  it('sets apart "Delete Account" only', () => {
    const names = legalEntries(urls, fakeActions()).map((entry) => entry.name);
    expect(names.filter(isDeleteAccount)).toEqual(['Delete Account']);
    expect(isDeleteAccount('delete account')).toBe(false);
  });
});
