import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@test/testUtils';

import { Loader } from './Loader';

function imageStyle() {
  return StyleSheet.flatten(screen.getByTestId('loader.image').props.style);
}

describe('Loader', () => {
  it.each([
    ['no inputs', {}, { width: 80, height: 90, top: -45 }],
    ['zeros', { height: 0, width: 0, top: 0 }, { width: 80, height: 90, top: -45 }],
    ['the small size', { height: 45, width: 40, top: 1 }, { width: 40, height: 45, top: 1 }],
  ])('with %s sizes the picture %j', (_name, props, expected) => {
    renderWithProviders(<Loader {...props} />);
    expect(imageStyle()).toMatchObject(expected);
  });

  it('centres on the brand tertiary colour', () => {
    renderWithProviders(<Loader />);
    expect(StyleSheet.flatten(screen.getByTestId('loader').props.style)).toMatchObject({
      backgroundColor: '#FFF9EA',
      alignItems: 'center',
      justifyContent: 'center',
    });
  });
});
