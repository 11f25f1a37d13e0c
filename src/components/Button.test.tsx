import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getTheme } from '@/theme/theme';

import { renderWithProviders } from '@test/testUtils';

import { Button } from './Button';

const { colors } = getTheme();

function boxStyle() {
  return StyleSheet.flatten(screen.getByRole('button', { name: 'Go' }).props.style);
}

describe('Button', () => {
  it.each([
    ['primary', false, colors.primary, colors.primary, colors.white],
    ['secondary', false, colors.white, colors.black, colors.black],
    [undefined, false, colors.white, colors.black, colors.black],
    ['Primary', false, colors.white, colors.black, colors.black],
    ['primary', true, colors.mediumGray, colors.mediumGray, colors.darkGray],
    ['secondary', true, colors.mediumGray, colors.mediumGray, colors.darkGray],
  ])(
    'variant %s, disabled %s: fill %s, border %s, label %s',
    (variant, disabled, fill, border, label) => {
      renderWithProviders(
        <Button title="Go" onPress={jest.fn()} variant={variant} disabled={disabled} />,
      );
      expect(boxStyle()).toMatchObject({
        backgroundColor: fill,
        borderColor: border,
        borderWidth: 2,
      });
      expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(label);
    },
  );

  it('calls onPress when pressed', () => {
    const onPress = jest.fn();
    renderWithProviders(<Button title="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled and says so to assistive technology', () => {
    const onPress = jest.fn();
    renderWithProviders(<Button title="Go" onPress={onPress} variant="primary" disabled />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it("applies the caller's style last, keeping its own border and spacing", () => {
    renderWithProviders(
      <Button title="Go" onPress={jest.fn()} style={{ marginTop: 10, borderWidth: 4 }} />,
    );
    expect(boxStyle()).toMatchObject({
      marginTop: 10,
      borderWidth: 4,
      padding: 8,
      borderRadius: 5,
    });
  });
});
