import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { getTheme } from '@/theme/theme';

import { renderWithProviders } from '@test/testUtils';

import { Input, type InputProps } from './Input';
import { type InputVariant } from './inputVariants';

const { colors } = getTheme();

function renderInput(props: Partial<InputProps> & { variant: InputVariant }) {
  const setValue = jest.fn();
  const utils = renderWithProviders(<Input value="" setValue={setValue} valid {...props} />);
  return { ...utils, setValue };
}

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('Input', () => {
  it.each<[InputVariant, string, string, string, boolean]>([
    ['email', 'Email', 'email-address', 'email', false],
    ['password', 'Password', 'default', 'password', true],
    ['new-password', 'New Password', 'default', 'password', true],
    ['confirm-password', 'Confirm Password', 'default', 'password', true],
    ['code', 'Code', 'number-pad', 'off', false],
  ])('%s: label %s, keyboard %s, hint %s, masked %s', (variant, label, keyboard, hint, masked) => {
    renderInput({ variant });
    const field = screen.getByLabelText(label);
    expect(screen.getByText(label)).toBeTruthy();
    expect(field.props).toMatchObject({
      keyboardType: keyboard,
      autoComplete: hint,
      secureTextEntry: masked,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    expect(screen.queryByRole('button', { name: 'Show' }) !== null).toBe(masked);
  });

  it('appends " *" to the label when required', () => {
    renderInput({ variant: 'email', required: true });
    expect(screen.getByText('Email *')).toBeTruthy();
    expect(screen.getByLabelText('Email *')).toBeTruthy();
  });

  it.each([
    [true, colors.black, colors.black],
    [false, colors.red, colors.tomato],
  ])('valid %s: label %s, border %s', (valid, labelColor, borderColor) => {
    renderInput({ variant: 'email', valid });
    expect(flat(screen.getByText('Email')).color).toBe(labelColor);
    expect(flat(screen.getByLabelText('Email'))).toMatchObject({
      borderColor,
      borderWidth: 1,
      borderRadius: 5,
      fontSize: 15,
    });
  });

  it('masks a password until the eye is pressed, and again on the second press', () => {
    renderInput({ variant: 'password', value: 'Secret12' });
    const field = () => screen.getByLabelText('Password');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon.eye')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon.eyeOff')).toBeTruthy();
    expect(screen.queryByTestId('icon.eye')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon.eye')).toBeTruthy();
  });

  describe('live strength check', () => {
    it.each<InputVariant>(['new-password', 'confirm-password'])(
      '%s reports the rule on every change',
      (variant) => {
        const setValid = jest.fn();
        const { setValue } = renderInput({ variant, setValid });
        const field = screen.getByLabelText(
          variant === 'new-password' ? 'New Password' : 'Confirm Password',
        );
        fireEvent.changeText(field, 'weak');
        fireEvent.changeText(field, 'Strong123');
        expect(setValue.mock.calls).toEqual([['weak'], ['Strong123']]);
        expect(setValid.mock.calls).toEqual([[false], [true]]);
      },
    );

    it.each<[InputVariant, string]>([
      ['email', 'Email'],
      ['password', 'Password'],
      ['code', 'Code'],
    ])('%s never calls setValid, so its error state stays while typing', (variant, label) => {
      const setValid = jest.fn();
      const { setValue } = renderInput({ variant, setValid, valid: false });
      fireEvent.changeText(screen.getByLabelText(label), 'Strong123');
      expect(setValue).toHaveBeenCalledWith('Strong123');
      expect(setValid).not.toHaveBeenCalled();
      expect(flat(screen.getByText(label)).color).toBe(colors.red);
    });

    it('a strength field without setValid only passes the text on', () => {
      const { setValue } = renderInput({ variant: 'new-password' });
      expect(() => fireEvent.changeText(screen.getByLabelText('New Password'), 'x')).not.toThrow();
      expect(setValue).toHaveBeenCalledWith('x');
    });
  });

  it('passes a code text through unfiltered', () => {
    const { setValue } = renderInput({ variant: 'code' });
    fireEvent.changeText(screen.getByLabelText('Code'), '12a 4');
    expect(setValue).toHaveBeenCalledWith('12a 4');
  });

  describe('rules bubble', () => {
    function Controlled() {
      const [value, setValue] = useState('');
      return <Input variant="new-password" value={value} setValue={setValue} valid />;
    }

    it('shows for a new password while focused, colours each rule, and goes on blur', () => {
      renderWithProviders(<Controlled />);
      const field = screen.getByLabelText('New Password');
      expect(screen.queryByText('8 or more characters')).toBeNull();

      fireEvent(field, 'focus');
      fireEvent.changeText(field, 'abc1');
      const colour = (line: string) => flat(screen.getByText(line)).color;
      expect(colour('8 or more characters')).toBe(colors.red);
      expect(colour('1 or more numbers')).toBe(colors.ivy);
      expect(colour('1 or more lower case')).toBe(colors.ivy);
      expect(colour('1 or more upper case')).toBe(colors.red);

      fireEvent.changeText(field, 'abcdefG1');
      for (const line of [
        '8 or more characters',
        '1 or more numbers',
        '1 or more lower case',
        '1 or more upper case',
      ]) {
        expect(colour(line)).toBe(colors.ivy);
      }

      fireEvent(field, 'blur');
      expect(screen.queryByTestId('input.rules')).toBeNull();
    });

    it.each<InputVariant>(['password', 'confirm-password'])('is never shown for %s', (variant) => {
      renderInput({ variant });
      fireEvent(
        screen.getByLabelText(variant === 'password' ? 'Password' : 'Confirm Password'),
        'focus',
      );
      expect(screen.queryByTestId('input.rules')).toBeNull();
    });
  });
});
