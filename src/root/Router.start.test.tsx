/* eslint-disable @typescript-eslint/no-require-imports */
// What a cold start runs: every test is a fresh process (a new module registry),
// so each tree's module runs only if that start needs it.
import type * as Rntl from '@testing-library/react-native';
import type * as React from 'react';

import type * as TestUtils from '@test/testUtils';

import type * as RouterModule from './Router';

const mockLoaded: string[] = [];
jest.mock('@/navigation/LoggedInRoutes', () => {
  mockLoaded.push('signed-in tree');
  const { Text } = jest.requireActual('react-native');
  return { LoggedInRoutes: () => <Text>signed-in tree</Text> };
});
jest.mock('@/signin/LoggedOutRoutes', () => {
  mockLoaded.push('signed-out tree');
  const { Text } = jest.requireActual('react-native');
  return { LoggedOutRoutes: () => <Text>signed-out tree</Text> };
});
jest.mock('@/signin/Notifications', () => {
  mockLoaded.push('notifications prompt');
  return { Notifications: () => null };
});

/** A fresh registry: Router and everything it touches load again. */
function freshStart() {
  jest.resetModules();
  mockLoaded.length = 0;
  const rntl: typeof Rntl = require('@testing-library/react-native');
  const { createElement }: typeof React = require('react');
  const { renderWithProviders }: typeof TestUtils = require('@test/testUtils');
  const { Router }: typeof RouterModule = require('./Router');
  return { rntl, createElement, renderWithProviders, Router };
}

beforeAll(() => {
  // Cleanup is by hand: the library is loaded inside each test.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
});

describe('Router at start', () => {
  it('loads no tree before the session is loaded', () => {
    const { rntl, createElement, renderWithProviders, Router } = freshStart();
    renderWithProviders(createElement(Router), { session: { loaded: false } });
    expect(rntl.screen.getByLabelText('Loading')).toBeTruthy();
    expect(mockLoaded).toEqual([]);
    rntl.cleanup();
  });

  it.each([
    [false, 'signed-out tree'],
    [true, 'signed-in tree'],
  ])('with isLoggedIn %s runs the module of the %s alone', (isLoggedIn, shown) => {
    const { rntl, createElement, renderWithProviders, Router } = freshStart();
    renderWithProviders(createElement(Router), { session: { isLoggedIn } });
    expect(rntl.screen.getByText(shown)).toBeTruthy();
    expect(mockLoaded).toEqual([shown]);
    rntl.cleanup();
  });
});
