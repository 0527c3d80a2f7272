import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { FitText } from './FitText.web';

const OWN_SIZE = 20;

/**
 * The font size a one-line text is drawn at in a box `box` px wide, when its whole line is `whole`
 * px wide at its own size (jsdom lays nothing out: the widths are given, the line's in proportion
 * to the size it is drawn at). `then` is a second text drawn in its place, and its line's width.
 */
async function drawnSize(box: number, whole: number, then?: number): Promise<number> {
  let line = whole;
  const sizeOf = (node: HTMLElement) => parseFloat(node.style.fontSize) || OWN_SIZE;
  jest.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(box);
  jest.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return Math.round((line * sizeOf(this)) / OWN_SIZE);
  });
  const page = document.createElement('div');
  document.body.append(page);
  const root = createRoot(page);
  const draw = (text: string) =>
    act(async () => root.render(<FitText style={{ fontSize: OWN_SIZE }}>{text}</FitText>));
  await draw('৳২,১১২,৪০০');
  if (then !== undefined) {
    line = then;
    await draw('৳৯০০');
  }
  const size = sizeOf(page.querySelector('div') as HTMLElement);
  await act(async () => root.unmount());
  page.remove();
  return size;
}

afterEach(() => jest.restoreAllMocks());

describe('a one-line figure in the browser', () => {
  it.each([
    ['fits its box: its own size', 100, 80, undefined, OWN_SIZE],
    ['as wide as its box: its own size', 100, 100, undefined, OWN_SIZE],
    ['wider than its box: smaller, to fit', 100, 160, undefined, 12.4],
    ['far wider: half its size at the least (and cut)', 100, 500, undefined, OWN_SIZE / 2],
    ['drawn smaller, then a short one: its own size again', 100, 160, 40, OWN_SIZE],
  ])('%s', async (_, box, whole, then, size) => {
    expect(await drawnSize(box, whole, then)).toBeCloseTo(size);
  });
});
