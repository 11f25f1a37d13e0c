import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { MenuEntry, ScrollviewSlot } from '@/routes/navigationTypes';
import { getTheme } from '@/theme/theme';

import { renderScreen } from '@test/testUtils';

import { AccountSubMenu } from './AccountSubMenu';
import { SubMenuList } from './SubMenuList';

const { colors } = getTheme();

/** The list as a screen of its own, given its entries directly. */
function renderSubMenu(params?: { name?: string; links?: MenuEntry[] }, dev = false) {
  const slot: ScrollviewSlot = { current: null };
  const SubMenu = () => (
    <SubMenuList name={params?.name} links={params?.links ?? []} scrollviewRef={slot} />
  );
  const result = renderScreen(
    { name: 'AccountSubMenu', component: SubMenu as ComponentType<never> },
    { session: { dev } },
  );
  return { ...result, slot };
}

const entry = (name: string, extra: Partial<MenuEntry> = {}): MenuEntry => ({
  name,
  to: jest.fn(),
  ...extra,
});

const LEGAL = () => [
  entry('Terms'),
  entry('Privacy Policy'),
  entry('Do not sell my information'),
  entry('Delete Account'),
];

/** The legal menu's rows and its divider, top to bottom. */
const LEGAL_ORDER = [
  'Terms',
  'Privacy Policy',
  'Do not sell my information',
  'menu.divider',
  'Delete Account',
];

/** The list's rows and dividers from top to bottom. */
function listOrder(): string[] {
  const list = screen.getByTestId('account.subMenu.list');
  return within(list)
    .queryAllByTestId(/^menu\.(row\.|divider$)/)
    .map((node) => String(node.props.testID).replace(/^menu\.row\./, ''));
}

const labelColor = (name: string) => {
  const style = within(screen.getByTestId(`menu.row.${name}`)).getByText(name).props.style;
  return Object.assign({}, ...[style].flat(3).filter(Boolean)).color;
};

describe('AccountSubMenu', () => {
  it('shows the legal menu under its title, with a divider above "Delete Account", the only red label', () => {
    renderSubMenu({ name: 'Legal', links: LEGAL() });
    expect(screen.getByRole('header')).toHaveTextContent('Legal');
    expect(listOrder()).toEqual(LEGAL_ORDER);
    expect(labelColor('Delete Account')).toBe(colors.red);
    for (const name of ['Terms', 'Privacy Policy', 'Do not sell my information']) {
      expect(labelColor(name)).toBe(colors.black);
    }
  });

  it('sets apart "Delete Account" wherever it stands, even first', () => {
    const links = LEGAL();
    renderSubMenu({ name: 'Legal', links: [links[3], links[0], links[1]] });
    expect(listOrder()).toEqual(['menu.divider', 'Delete Account', 'Terms', 'Privacy Policy']);
    expect(labelColor('Delete Account')).toBe(colors.red);
  });

  it('runs the entry’s own action when its row is pressed', () => {
    const links = LEGAL();
    renderSubMenu({ name: 'Legal', links });
    fireEvent.press(screen.getByRole('button', { name: 'Do not sell my information' }));
    expect(links[2].to).toHaveBeenCalledTimes(1);
    expect(links[3].to).not.toHaveBeenCalled();
  });

  it('shows the header and an empty list without links', () => {
    renderSubMenu({ name: 'Legal' });
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Legal');
    expect(listOrder()).toEqual([]);
  });

  it.each([
    ['no name', { links: LEGAL() }],
    ['an empty name', { name: '', links: LEGAL() }],
    ['no parameters at all', undefined],
  ])('shows the back button and no title line with %s', (_, params) => {
    renderSubMenu(params);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByTestId('storefront.header.title')).toBeNull();
  });

  it('draws every icon as an SVG and a badge after the label', () => {
    renderSubMenu({
      links: [entry('Rewards', { icon: 'https://assets.example/star.png', badge: 'New' })],
    });
    const row = within(screen.getByTestId('menu.row.Rewards'));
    expect(row.getByTestId('svgUri').props.uri).toBe('https://assets.example/star.png');
    expect(row.queryByTestId('menu.icon.bitmap')).toBeNull();
    expect(row.getByText('New')).toBeTruthy();
  });

  it('opens the legal menu its route names; a row opens its page', () => {
    renderScreen(
      {
        name: 'AccountSubMenu',
        component: AccountSubMenu as ComponentType<never>,
        params: { name: 'Legal', menu: 'legal' },
      },
      { others: ['AccountWebview'] },
    );
    expect(listOrder()).toEqual(LEGAL_ORDER);
    fireEvent.press(screen.getByRole('button', { name: 'Terms' }));
    const opened = screen.getByTestId('screen.AccountWebview').props.children[2];
    expect(JSON.parse(opened)).toEqual({
      name: 'Terms',
      url: `${getTheme().urls.prod.signup}/terms-of-service`,
    });
  });

  it('shows no rows for a menu key it does not know', () => {
    renderScreen({
      name: 'AccountSubMenu',
      component: AccountSubMenu as ComponentType<never>,
      params: { name: 'Legal', menu: 'nowhere' },
    });
    expect(screen.getByRole('header')).toHaveTextContent('Legal');
    expect(listOrder()).toEqual([]);
  });

  it('in developer mode pads only for the bottom inset, below the mode’s header', () => {
    renderSubMenu({ name: 'Legal', links: LEGAL() }, true);
    expect(screen.getByTestId('account.subMenu').props.edges).toMatchObject({
      top: 'off',
      bottom: 'additive',
    });
  });

  it('starts its list 40 under the header', () => {
    renderSubMenu({ name: 'Legal', links: LEGAL() });
    const list = screen.getByTestId('account.subMenu.list');
    expect(StyleSheet.flatten(list.props.style).marginTop).toBe(40);
  });

  it('puts its scroll handle in its slot while shown, and empties the slot after', async () => {
    const { slot, unmount } = renderSubMenu({ name: 'Legal', links: LEGAL() });
    await act(async () => {});
    slot.current?.scrollTo({ y: 0, animated: true });
    expect(jest.mocked(ScrollView.prototype.scrollTo)).toHaveBeenCalledWith({
      y: 0,
      animated: true,
    });
    unmount();
    expect(slot.current).toBeNull();
  });
});
