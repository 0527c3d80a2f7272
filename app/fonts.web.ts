/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles an asset by its require */

/**
 * The app's faces by the names the theme gives them: in a browser, WOFF2 files cut to the
 * characters the app writes and its people type (scripts/webFonts.mjs writes them).
 */
export const FACES = {
  HindSiliguri_400Regular: require('../assets/fonts/HindSiliguri_400Regular.woff2'),
  HindSiliguri_500Medium: require('../assets/fonts/HindSiliguri_500Medium.woff2'),
  HindSiliguri_600SemiBold: require('../assets/fonts/HindSiliguri_600SemiBold.woff2'),
  HindSiliguri_700Bold: require('../assets/fonts/HindSiliguri_700Bold.woff2'),
  AnekBangla_600SemiBold: require('../assets/fonts/AnekBangla_600SemiBold.woff2'),
  AnekBangla_700Bold: require('../assets/fonts/AnekBangla_700Bold.woff2'),
  AnekBangla_800ExtraBold: require('../assets/fonts/AnekBangla_800ExtraBold.woff2'),
};
