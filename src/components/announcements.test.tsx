import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/testUtils';

import { Error } from './Error';
import { Loader } from './Loader';

// Status changes reach a screen reader through a live region (Android, web);
// iOS, whose VoiceOver has none, also speaks them (announcements.ios.test.tsx).
describe('status changes in live regions', () => {
  it('the error note speaks at once', () => {
    renderWithProviders(<Error message="Invalid email or password." />);
    expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe('assertive');
  });

  it('the loading indicator waits its turn', () => {
    renderWithProviders(<Loader />);
    const indicator = screen.getByRole('progressbar', { name: 'Loading' });
    expect(indicator.props.accessibilityLiveRegion).toBe('polite');
  });
});
