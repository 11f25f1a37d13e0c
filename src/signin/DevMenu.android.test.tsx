import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Route } from '@/routes/routeNames';

import { renderScreen } from '@test/testUtils';

import { DevMenu } from './DevMenu';

// The menu as Android draws it: below the translucent status bar, with room at the end.

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) ?? {};

describe('DevMenu on Android', () => {
  it('starts its header 40 lower and leaves 100 after "Reset to Defaults"', () => {
    renderScreen({ name: Route.DevMenu, component: DevMenu });
    expect(flat(screen.getByTestId('devmenu.header'))).toMatchObject({
      marginTop: 40,
      marginBottom: 20,
    });
    expect(flat(screen.getByText('Reset to Defaults'))).toMatchObject({
      marginTop: 15,
      marginBottom: 100,
    });
  });
});
