import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { Gradient } from './Gradient.web';

const COLORS = ['#4F46E5', '#7C3AED'] as const;

/**
 * The backgrounds a gradient from the top left to the bottom right, drawn into a box of `width` ×
 * `height`, is given by the time its render is done, before any layout event (jsdom's style keeps
 * no gradient, so they are caught as they are set).
 */
async function backgroundsSet(width: number, height: number): Promise<string[]> {
  jest.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
  jest.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(height);
  const set: string[] = [];
  jest
    .spyOn(CSSStyleDeclaration.prototype, 'backgroundImage', 'set')
    .mockImplementation((value: string) => void set.push(value));
  const page = document.createElement('div');
  document.body.append(page);
  const root = createRoot(page);
  await act(async () =>
    root.render(<Gradient colors={COLORS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} />),
  );
  await act(async () => root.unmount());
  page.remove();
  return set;
}

afterEach(() => jest.restoreAllMocks());

describe('a gradient in the browser', () => {
  it.each([
    ['a wide button', 300, 48],
    ['a card', 340, 160],
    ['a tall card', 120, 400],
  ])(
    'has the angle of its own box once drawn, with no layout event: %s',
    async (_, width, height) => {
      const set = await backgroundsSet(width, height);
      expect(set.at(-1)).toBe(
        getLinearGradientBackgroundImage(COLORS, undefined, [0, 0], [1, 1], width, height),
      );
    },
  );
});
