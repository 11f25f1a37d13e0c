import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { goOffline, resetNetInfo } from '@test/mockNetInfo';
import { renderScreen } from '@test/testUtils';

import { Cart } from './Cart';
import { OFFLINE_LINE, OFFLINE_TITLE } from './offlineTexts';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('./appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));

beforeEach(resetNetInfo);

it('reads the offline notice out once on iOS, by the page on screen', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  renderScreen({ name: 'Cart', component: Cart });
  act(goOffline);
  expect(announce.mock.calls).toEqual([[`${OFFLINE_TITLE}. ${OFFLINE_LINE}`]]);
});
