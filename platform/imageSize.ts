/** How wide, in pixels, the image of a view is drawn, whatever the screen: sharp when forwarded. */
export const IMAGE_WIDTH = 1080;

/** A width and a height: of a view as laid out (in points), or of an image (in pixels). */
export interface Size {
  width: number;
  height: number;
}

/** The size in pixels of the image of a view laid out at `view`: `IMAGE_WIDTH` wide, in its shape. */
export function imageSize(view: Size): Size {
  if (!(view.width > 0 && view.height > 0)) throw new Error('the view has no size');
  return { width: IMAGE_WIDTH, height: Math.round((IMAGE_WIDTH * view.height) / view.width) };
}
