import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Route } from '@/routes/routeNames';

import { renderScreen } from '@test/testUtils';

import { DevMenu } from './DevMenu';

const flat = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(element.props.style as never) ?? {};

describe('DevMenu on iOS', () => {
  it('keeps its header in place and leaves no room after "Reset to Defaults"', () => {
    renderScreen({ name: Route.DevMenu, component: DevMenu });
    expect(flat(screen.getByTestId('devmenu.header')).marginTop).toBeUndefined();
    expect(flat(screen.getByText('Reset to Defaults'))).not.toHaveProperty('marginBottom');
  });
});
