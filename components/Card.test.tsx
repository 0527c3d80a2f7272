/*
 * Checks the card's inset and that the caller's style applies with or without it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Card } from './Card';

describe('Card', () => {
  // An omitted `padded` arrives as undefined and takes the default, so it must behave like true.
  it.each([
    [undefined, 16],
    [true, 16],
    [false, undefined],
  ])('padded %p insets the content by %p', async (padded, padding) => {
    await render(
      <Card padded={padded} style={{ marginTop: 5 }}>
        <Text>সারি</Text>
      </Card>,
    );
    const card = screen.getByText('সারি').parent;
    expect(card).toHaveStyle({ marginTop: 5 });
    if (padding === undefined) expect(card).not.toHaveStyle({ padding: 16 });
    else expect(card).toHaveStyle({ padding });
  });
});
