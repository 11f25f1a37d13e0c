/*
 * Renders the Android sub-menu once with a title and no links, then reads the layout from the
 * props of the container and header bar.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ComponentType } from 'react';

import { renderScreen } from '@test/testUtils';

import { AccountSubMenu } from './AccountSubMenu';

// The sub-menu as Android lays it out.

it('pads only for the bottom inset, lowers the header bar by 40 and has no bottom margin', () => {
  renderScreen({
    name: 'AccountSubMenu',
    component: AccountSubMenu as ComponentType<never>,
    params: { name: 'Legal' },
  });
  const container = screen.getByTestId('account.subMenu');
  // 'off' means the component left that edge out of its list; 'additive' adds the inset to the
  // view's own padding.
  expect(container.props.edges).toMatchObject({ top: 'off', bottom: 'additive' });
  expect(StyleSheet.flatten(container.props.style).marginBottom).toBe(0);
  expect(StyleSheet.flatten(screen.getByTestId('storefront.header').props.style).marginTop).toBe(
    40,
  );
});
