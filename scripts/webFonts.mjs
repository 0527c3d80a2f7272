// `npm run fonts`: writes assets/fonts/*.woff2, the app's seven faces for the browser. Each is the
// TTF of its @expo-google-fonts package (which phones use as it is) cut to the scripts the app
// writes and its people type (Bengali, Latin, the punctuation and signs around them) by
// HarfBuzz's subsetter, which keeps every glyph the Bengali shaping reaches, and packed as WOFF2.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..');

const FACES = [
  ['hind-siliguri', 'HindSiliguri', ['400Regular', '500Medium', '600SemiBold', '700Bold']],
  ['anek-bangla', 'AnekBangla', ['600SemiBold', '700Bold', '800ExtraBold']],
];

/** The characters kept, as ranges of code points. */
const KEPT = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1: ·, ×, ...
  [0x980, 0x9ff], // Bengali, ৳ among them
  [0x964, 0x965], // the dandas
  [0x200b, 0x200d], // zero-width space, non-joiner and joiner, which shape Bengali words
  [0x2010, 0x2027], // dashes, quotes, …
  [0x2030, 0x203a],
  [0x20b9, 0x20b9], // ₹
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus
  [0x221e, 0x221e], // ∞
  [0x2264, 0x2265], // ≤ ≥
  [0x25cc, 0x25cc], // the dotted circle of a sign without its letter
];
const text = KEPT.flatMap(([first, last]) =>
  Array.from({ length: last - first + 1 }, (_, index) => String.fromCodePoint(first + index)),
).join('');

for (const [family, prefix, weights] of FACES) {
  for (const weight of weights) {
    const name = `${prefix}_${weight}`;
    const ttf = readFileSync(require.resolve(`@expo-google-fonts/${family}/${weight}/${name}.ttf`));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    writeFileSync(join(root, 'assets', 'fonts', `${name}.woff2`), woff2);
    console.log(
      `${name}: ${Math.round(ttf.length / 1024)} KB TTF, ${Math.round(woff2.length / 1024)} KB WOFF2`,
    );
  }
}
