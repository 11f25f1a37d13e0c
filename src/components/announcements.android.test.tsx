import { AccessibilityInfo } from 'react-native';

import { renderWithProviders } from '@test/testUtils';

import { Error } from './Error';
import { Loader } from './Loader';

// TalkBack reads the live regions; speaking the text as well would say it twice.
const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

it.each([
  ['the error note', () => <Error message="Invalid email or password." />],
  ['the loading indicator', () => <Loader />],
])('leaves %s to its live region on Android', (_, element) => {
  renderWithProviders(element());
  expect(announce).not.toHaveBeenCalled();
});
