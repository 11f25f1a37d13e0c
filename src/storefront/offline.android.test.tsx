import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { goOffline, resetNetInfo } from '@test/mockNetInfo';
import { renderScreen } from '@test/testUtils';

import { Cart } from './Cart';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('./appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));

beforeEach(resetNetInfo);

it('leaves the offline notice to its live region on Android', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  renderScreen({ name: 'Cart', component: Cart });
  act(goOffline);
  expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe('polite');
  expect(announce).not.toHaveBeenCalled();
});
