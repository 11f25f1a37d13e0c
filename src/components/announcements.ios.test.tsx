import { act } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { renderWithProviders } from '@test/testUtils';

import { Error } from './Error';
import { Loader } from './Loader';

// VoiceOver has no live regions: each status change is spoken.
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

describe('announced status changes on iOS', () => {
  it('reads out the error note when it appears and again when its message changes', () => {
    renderWithProviders(<Note />);
    act(() => control.redraw?.());
    expect(announce.mock.calls).toEqual([['Invalid email or password.']]);
    act(() => control.setMessage?.('No account found under this email address.'));
    expect(announce).toHaveBeenLastCalledWith('No account found under this email address.');
  });

  it('says "Loading" when the loading indicator takes a screen’s place', () => {
    renderWithProviders(<Loader />);
    expect(announce).toHaveBeenCalledWith('Loading');
  });
});
