/*
 * Renders the browser's warm-up lines with react-dom into a jsdom page, then checks that there is
 * one line per theme face, in the theme's order, and that the box around them stays hidden.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { fonts } from '../lib/theme';
import { FaceWarmUp, WARM_UP_TEXT } from './FaceWarmUp.web';

/** The page's elements of the lines laid out ahead, drawn into a page of jsdom's. */
async function drawnLines(): Promise<HTMLElement[]> {
  const page = document.createElement('div');
  document.body.append(page);
  const root = createRoot(page);
  await act(async () => root.render(<FaceWarmUp />));
  // react-native-web gives a Text dir="auto" and a plain View none, so this finds the lines
  // without their box.
  const lines = [...page.querySelectorAll<HTMLElement>('[dir="auto"]')];
  return lines;
}

describe('the faces laid out ahead in the browser', () => {
  it('lays out a line in each face of the theme', async () => {
    const lines = await drawnLines();
    expect(lines.map((line) => [line.textContent, line.style.fontFamily])).toEqual(
      Object.values(fonts).map((face) => [WARM_UP_TEXT, face]),
    );
  });

  it('keeps the lines from assistive technology and from presses', async () => {
    const [line] = await drawnLines();
    const box = line!.closest<HTMLElement>('[aria-hidden="true"]');
    expect(box).not.toBeNull();
    // Styles made with StyleSheet.create arrive as classes, so the computed style is read here.
    expect(getComputedStyle(box!)).toMatchObject({ opacity: '0', pointerEvents: 'none' });
  });
});
