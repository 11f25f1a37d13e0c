import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ScrollView, TextInput } from 'react-native';

import { Route } from '@/routes/routeNames';

import { renderScreen } from '@test/testUtils';

import { DevMenu } from './DevMenu';
import { ForgotPassword } from './ForgotPassword';
import { Login } from './Login';

jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

// Every field of the signed-out forms sits in a scroll view inside the
// keyboard library's view (the only one taking an avoid offset): the library
// moves a focused field above the keyboard, where the window no longer shrinks
// for it, by padding the field's nearest scroll view, and only looks for that
// scroll view below its own view.

type Instance = ReturnType<typeof screen.UNSAFE_getByType>;

function nearest(from: Instance, found: (node: Instance) => boolean): Instance | null {
  for (let node = from.parent; node; node = node.parent) {
    if (found(node)) return node;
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
      const scroll = nearest(field, (node) => node.type === ScrollView);
      expect(scroll?.props.keyboardShouldPersistTaps).toBe('handled');
      const avoider = nearest(scroll!, (node) => node.props.avoidOffset !== undefined);
      expect(avoider?.props.avoidOffset).toBeGreaterThan(0);
    }
  });
});
