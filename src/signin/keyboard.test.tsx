import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { TextInput } from 'react-native';

import { Route } from '@/routes/routeNames';

import { renderScreen } from '@test/testUtils';

import { DevMenu } from './DevMenu';
import { ForgotPassword } from './ForgotPassword';
import { Login } from './Login';

jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

// Every field of the signed-out forms sits in a keyboard-aware scroll view
// (the library's: only it takes a bottom offset), which keeps the focused field
// above the keyboard where the window no longer shrinks for it.

/** The nearest keyboard-aware scroll view around a field. */
type Instance = ReturnType<typeof screen.UNSAFE_getByType>;

function keyboardForm(field: Instance): Instance | null {
  for (let node = field.parent; node; node = node.parent) {
    if (node.props.bottomOffset !== undefined) return node;
  }
  return null;
}

describe.each([
  ['the sign-in form', Route.Login, Login],
  ['the password reset', Route.ForgotPassword, ForgotPassword],
  ['the developer menu', Route.DevMenu, DevMenu],
] as [string, string, ComponentType<never>][])('%s', (_, name, component) => {
  it('keeps every field above the keyboard', () => {
    renderScreen(
      { name, component },
      {
        others: [Route.Login, Route.ForgotPassword, Route.Signup, Route.Landing].filter(
          (other) => other !== name,
        ),
      },
    );
    const fields = screen.UNSAFE_getAllByType(TextInput);
    expect(fields.length).toBeGreaterThan(0);
    for (const field of fields) {
      const form = keyboardForm(field);
      expect(form?.props).toMatchObject({
        bottomOffset: expect.any(Number),
        keyboardShouldPersistTaps: 'handled',
      });
      expect(form!.props.bottomOffset).toBeGreaterThan(0);
    }
  });
});
