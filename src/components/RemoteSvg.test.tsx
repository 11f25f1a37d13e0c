import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type * as RemoteSvgModule from './RemoteSvg';

// The real component; other tests see the stand-in of jest/setup.ts.
const { RemoteSvg } = jest.requireActual<typeof RemoteSvgModule>('./RemoteSvg');

describe('RemoteSvg', () => {
  it('has the image view fetch the address, contained in the size asked', () => {
    render(
      <RemoteSvg
        uri="https://static.example/larkspur/FD/logo.svg"
        width="100%"
        height={64}
        testID="logo"
      />,
    );
    const image = screen.getByTestId('logo');
    expect(image.props.source).toEqual([{ uri: 'https://static.example/larkspur/FD/logo.svg' }]);
    expect(image.props.contentFit).toBe('contain');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: '100%', height: 64 });
  });

  it('fills its box when no size is given', () => {
    render(<RemoteSvg uri="https://static.example/a.svg" testID="a" />);
    expect(StyleSheet.flatten(screen.getByTestId('a').props.style)).toMatchObject({
      width: '100%',
      height: '100%',
    });
  });

  it.each([
    ['Farrowdell Market', true],
    [undefined, undefined],
  ])('with the label %s is an accessible picture: %s', (label, accessible) => {
    render(<RemoteSvg uri="https://static.example/a.svg" testID="a" accessibilityLabel={label} />);
    const image = screen.getByTestId('a');
    expect(image.props.accessible).toBe(accessible);
    expect(image.props.accessibilityLabel).toBe(label);
  });
});
