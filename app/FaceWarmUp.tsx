/** Phones ready their faces as they load them: nothing to draw ahead. */
export function FaceWarmUp() {
  return null;
}
