/*
 * Draws a one-line button with an icon, a text and a chevron, holding no state and leaving the
 * press to its caller.
 */
import type { LucideIcon } from 'lucide-react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { TOUCH_TARGET } from '../../components/touchTarget';
import { colors, fonts, radius, spacing, type } from '../../lib/theme';

type Props = {
  /**
   * Also the button's accessibility label, so rewording it changes what screen readers say and
   * what the tests search for.
   */
  text: string;
  /**
   * The component itself, not an element: the strip sets its size and colour.
   */
  icon: LucideIcon;
  onPress: () => void;
  /**
   * Applied last, so it wins over the strip's own styles, as with the top margin inside the fees
   * card.
   */
  style?: StyleProp<ViewStyle>;
};

/** A tappable line in the accent colours that leads to where something is to be done. */
export function Strip({ text, icon: Icon, onPress, style }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed, style]}
    >
      <Icon size={17} color={colors.accentDark} strokeWidth={2.3} />
      <Text style={styles.stripText}>{text}</Text>
      <ChevronRight size={18} color={colors.accentDark} strokeWidth={2.3} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: TOUCH_TARGET,
    paddingVertical: 6,
    paddingHorizontal: spacing.sm + 4,
    borderRadius: radius.sm,
    backgroundColor: colors.accentSoft,
  },
  stripText: { flex: 1, fontFamily: fonts.semiBold, ...type.caption, color: colors.accentDark },
  pressed: { opacity: 0.7 },
});
