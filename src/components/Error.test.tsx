import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getTheme } from '@/theme/theme';

import { renderWithProviders } from '@test/testUtils';

import { Error } from './Error';

describe('Error', () => {
  it("shows the message in the tinted box, with the caller's style applied last", () => {
    const { colors } = getTheme();
    renderWithProviders(
      <Error message="Something went wrong." style={{ marginTop: 12, marginBottom: 0 }} />,
    );
    const note = screen.getByRole('alert');
    expect(note).toHaveTextContent('Something went wrong.');
    expect(StyleSheet.flatten(note.props.style)).toMatchObject({
      borderColor: colors.pepper,
      backgroundColor: colors.lightPepper,
      borderWidth: 1,
      paddingHorizontal: 15,
      marginTop: 12,
      marginBottom: 0,
    });
  });
});
