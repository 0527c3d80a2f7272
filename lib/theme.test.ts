import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from './theme';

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
