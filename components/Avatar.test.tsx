/*
 * Checks which initial the avatar shows, with leading spaces skipped and a question mark for a
 * blank name, and how its measures follow from `size`.
 */
import { render, screen } from '@testing-library/react-native';

import { Avatar } from './Avatar';

describe('Avatar', () => {
  it.each([
    ['রহিম', 'র'],
    ['  করিম', 'ক'],
    ['   ', '?'],
    ['', '?'],
  ])('for %p shows %p', async (name, initial) => {
    await render(<Avatar name={name} color="#7C3AED" />);
    expect(screen.getByText(initial)).toBeOnTheScreen();
  });

  it('tints the disc with the colour at 0x22 opacity and scales the initial to the size', async () => {
    await render(<Avatar name="সুমি" color="#0EA5E9" size={74} />);
    const initial = screen.getByText('স');
    // The font is 74 * 0.4 = 29.6, and the disc's corner radius 74 / 2 = 37.
    expect(initial).toHaveStyle({ color: '#0EA5E9', fontSize: 29.6 });
    expect(initial.parent).toHaveStyle({
      width: 74,
      height: 74,
      borderRadius: 37,
      backgroundColor: '#0EA5E922',
    });
  });
});
