import type { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

type Drawn = ReturnType<typeof screen.getByRole>;

/** The host view react-native-svg draws an `Svg` as; Android has a view of its own. */
export const SVG_VIEW = Platform.OS === 'android' ? 'RNSVGSvgViewAndroid' : 'RNSVGSvgView';

/** The host view expo-linear-gradient's native gradient is drawn as. */
export const GRADIENT_VIEW = 'ViewManagerAdapter_ExpoLinearGradient';

/**
 * The native gradient of a drawn `LinearGradient`: the drawn view itself, except on Android,
 * where the package wraps it in a plain View (which carries the style) to clip its corners.
 */
export function nativeGradientOf(drawn: Drawn): Drawn | undefined {
  if (Platform.OS !== 'android') return drawn.type === GRADIENT_VIEW ? drawn : undefined;
  const [inner] = drawn.children;
  return typeof inner === 'object' && inner.type === GRADIENT_VIEW ? inner : undefined;
}
