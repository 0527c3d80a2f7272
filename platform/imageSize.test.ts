/*
 * Runs `imageSize` over views with a size, which must come out 1080 wide, and over views without
 * one, which must throw.
 */
import { imageSize } from './imageSize';

describe('the size of a view’s image', () => {
  it.each([
    ['a receipt on a 320-point screen', { width: 272, height: 408 }, { width: 1080, height: 1620 }],
    [
      'the same receipt on a wider screen',
      { width: 348, height: 380 },
      { width: 1080, height: 1179 },
    ],
    [
      'a shape rounded to whole pixels',
      { width: 300, height: 100.1 },
      { width: 1080, height: 360 },
    ],
  ])('%s is 1080 pixels wide in the view’s shape', (_, view, image) => {
    // 1080 * 380 / 348 is 1179.3, so 1179.
    expect(imageSize(view)).toEqual(image);
  });

  it.each([
    ['no width', { width: 0, height: 300 }],
    ['no height', { width: 300, height: 0 }],
    ['an unmeasured view', { width: Number.NaN, height: 300 }],
  ])('is refused for a view of %s', (_, view) => {
    // NaN > 0 is false, so an unmeasured width fails the check just as 0 does.
    expect(() => imageSize(view)).toThrow('the view has no size');
  });
});
