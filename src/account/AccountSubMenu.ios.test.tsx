/*
 * Renders the iOS sub-menu once with a title and no links, then reads the layout from the props of
 * the container and header bar.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ComponentType } from 'react';

import { renderScreen } from '@test/testUtils';

import { AccountSubMenu } from './AccountSubMenu';

// The sub-menu as iOS lays it out.
it('pads for every inset, reaches 40 below its place and keeps the header bar in place', () => {
  renderScreen({
    name: 'AccountSubMenu',
    component: AccountSubMenu as ComponentType<never>,
    params: { name: 'Legal' },
  });
  const container = screen.getByTestId('account.subMenu');
  expect(container.props.edges).toMatchObject({ top: 'additive', bottom: 'additive' });
  // The negative margin stretches the screen downwards, and the bottom inset checked above pads
  // its content back up.
  expect(StyleSheet.flatten(container.props.style).marginBottom).toBe(-40);
  expect(StyleSheet.flatten(screen.getByTestId('storefront.header').props.style).marginTop).toBe(0);
});
