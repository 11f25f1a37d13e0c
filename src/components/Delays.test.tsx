import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { AccountSummary } from '@/services/accountTypes';

import { renderWithProviders } from '@test/testUtils';

import { activeDelays } from './activeDelays';
import { Delays } from './Delays';

function renderDelays(account: AccountSummary) {
  return renderWithProviders(
    <View testID="host">
      <Delays />
    </View>,
    { session: { account } },
  );
}

describe('Delays', () => {
  it.each([
    ['no delays', { marketOpen: true }],
    ['an empty list', { marketOpen: true, delays: [] }],
    [
      'only inactive entries',
      {
        marketOpen: true,
        delays: [
          { id: 1, active: false, copy: 'Old news' },
          { id: 2, active: false, copy: 'Older news' },
        ],
      },
    ],
  ])('draws nothing for %s', (_name, account) => {
    renderDelays(account);
    expect(screen.getByTestId('host')).toBeEmptyElement();
  });

  it('draws the active banners in list order, skipping the inactive one', () => {
    renderDelays({
      marketOpen: true,
      delays: [
        { id: 'a', active: true, copy: 'Storms slow deliveries in the north.' },
        { id: 'b', active: false, copy: 'Resolved issue' },
        { id: 'c', active: true, copy: 'Holiday schedule applies this week.' },
      ],
    });
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual([
      'Storms slow deliveries in the north.',
      'Holiday schedule applies this week.',
    ]);
    expect(screen.queryByText('Resolved issue')).toBeNull();
    expect(screen.getByTestId('delays.banner.a')).toBeTruthy();
    expect(screen.getByTestId('delays.banner.c')).toBeTruthy();
  });

  it('draws the alert icon in each banner', () => {
    renderDelays({ marketOpen: true, delays: [{ id: 7, active: true, copy: 'Late trucks' }] });
    const icon = screen.getByTestId('svgUri');
    expect(icon.props.uri).toMatch(/\/icons\/alert\.svg$/);
    expect(icon.props).toMatchObject({ width: 20, height: 20 });
  });
});

describe('activeDelays', () => {
  it('drops entries that are not usable banners instead of failing', () => {
    const list: unknown = [
      null,
      'text',
      { id: 1, active: 'true', copy: 'not a flag' },
      { id: 2, active: true },
      { active: true, copy: 'no id' },
      { id: 3, active: true, copy: 'kept' },
    ];
    expect(activeDelays(list)).toEqual([{ id: 3, active: true, copy: 'kept' }]);
    expect(activeDelays({ id: 1 })).toEqual([]);
  });
});
