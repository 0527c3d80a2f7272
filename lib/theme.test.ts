/*
 * Compares the colours and name copied into two JSON files with the theme and with each other,
 * then checks the form of the theme's own colours and the proportions of its type steps.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { batchColors, colors, gradients, type } from './theme';

const read = (file: string) => JSON.parse(readFileSync(join(__dirname, '..', file), 'utf8'));

describe("the colours the browser and the phone draw before the app's own", () => {
  const manifest = read('public/manifest.webmanifest');
  const { expo } = read('app.json');

  it.each([
    ["the web app manifest's theme", manifest.theme_color, colors.primary],
    ["the web app manifest's background", manifest.background_color, colors.background],
    ["the page's theme-color", expo.web.themeColor, colors.primary],
    ["the app's background", expo.backgroundColor, colors.background],
  ])('%s is the theme colour', (_, used, theme) => {
    expect(used).toBe(theme);
  });

  it('names the installed app as the app does', () => {
    expect([manifest.name, manifest.short_name, manifest.lang]).toEqual([
      expo.name,
      expo.name,
      'bn',
    ]);
  });
});

const HEX = /^#[0-9A-F]{6}$/;
/**
 * The pattern admits no spaces, and an alpha of 0, a fraction such as 0.85, or exactly 1; channels
 * up to 999 still pass here.
 */
const RGBA = /^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(0(?:\.\d+)?|1)\)$/;

/** True for the two forms the theme writes: `#RRGGBB` and `rgba(r,g,b,a)` with channels 0-255. */
function isColour(value: string): boolean {
  if (HEX.test(value)) return true;
  const rgba = RGBA.exec(value);
  // Slots 1 to 3 are the channels and slot 4 the alpha, so `slice(1, 4)` leaves the alpha out.
  // This is where `rgba(256,0,0,0.5)` fails, having matched the pattern.
  return rgba !== null && rgba.slice(1, 4).every((channel) => Number(channel) <= 255);
}

describe('the theme', () => {
  it.each([
    ...Object.entries(colors),
    ...batchColors.map((colour, index) => [`batch colour ${index}`, colour]),
    ...Object.entries(gradients).flatMap(([name, stops]) =>
      stops.map((stop, index) => [`${name} gradient stop ${index}`, stop]),
    ),
  ])('%s is a colour the phone and the browser both draw (%s)', (_, value) => {
    expect(isColour(value)).toBe(true);
  });

  it.each([
    '#FFF',
    '#ffffff',
    'white',
    'rgba(255,255,255)',
    'rgba(256,0,0,0.5)',
    'rgba(0,0,0,1.5)',
  ])('refuses %s', (value) => {
    expect(isColour(value)).toBe(false);
  });

  it.each(Object.entries(type))('the %s step leaves its line room for its letters', (_, step) => {
    const lineHeight: number | undefined = 'lineHeight' in step ? step.lineHeight : undefined;
    expect(step.fontSize).toBeGreaterThan(0);
    // The paragraph step needs 14 × 1.2 = 16.8 and has 21. A step without a line height is checked
    // for its size alone.
    if (lineHeight !== undefined) expect(lineHeight).toBeGreaterThanOrEqual(step.fontSize * 1.2);
  });
});
