import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { renderWithProviders } from '@test/testUtils';

import { Error } from './Error';
import { Loader } from './Loader';

// Status changes reach a screen reader: a live region (Android, web) and, as
// VoiceOver has none, a spoken announcement (iOS, the test platform).
const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

const control: { setMessage?: (message: string) => void; redraw?: () => void } = {};
function Note() {
  const [message, setMessage] = useState('Invalid email or password.');
  const [, setDraws] = useState(0);
  useEffect(() => {
    control.setMessage = setMessage;
    control.redraw = () => setDraws((n) => n + 1);
  }, []);
  return <Error message={message} />;
}

describe('announced status changes', () => {
  it('reads out the error note when it appears and again when its message changes', () => {
    renderWithProviders(<Note />);
    expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe('assertive');
    act(() => control.redraw?.());
    expect(announce.mock.calls).toEqual([['Invalid email or password.']]);
    act(() => control.setMessage?.('No account found under this email address.'));
    expect(announce).toHaveBeenLastCalledWith('No account found under this email address.');
  });

  it('says "Loading" when the loading indicator takes a screen’s place', () => {
    renderWithProviders(<Loader />);
    const indicator = screen.getByRole('progressbar', { name: 'Loading' });
    expect(indicator.props.accessibilityLiveRegion).toBe('polite');
    expect(announce).toHaveBeenCalledWith('Loading');
  });
});
