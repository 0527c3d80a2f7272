import { Platform, type ViewStyle } from 'react-native';

/**
 * The least width and height of anything a finger presses: 48 dp on phones (Android's guideline),
 * 44 px in a browser (WCAG's). A browser ignores `hitSlop`, so the pressable box itself has this
 * size; the shape drawn inside it may be smaller.
 */
export const TOUCH_TARGET = Platform.OS === 'web' ? 44 : 48;

/** A pressable box of at least the touch target, holding its visible shape in the middle. */
export const touchBox: ViewStyle = {
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
};
