/*
 * Draws a tile with an icon, a figure, a label and an optional line below them. The content is
 * built once, then put in a plain view or a pressable, depending on whether there is a tap
 * handler. The figure goes through FitText, so a long one shrinks on its single line, while the
 * other texts may wrap.
 */
import type { LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, radius, shadow, spacing, type } from '../lib/theme';
import { FitText } from './FitText';

export type StatCardProps = {
  label: string;
  /** The figure, already formatted. */
  value: string;
  icon: LucideIcon;
  /**
   * Colours the icon and the sublabel; tintSoft fills the square behind the icon.
   */
  tint: string;
  tintSoft: string;
  sublabel?: string;
  /** When absent the tile does not respond to taps. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

export function StatCard({
  label,
  value,
  icon: Icon,
  tint,
  tintSoft,
  sublabel,
  onPress,
  style,
}: StatCardProps) {
  const content = (
    <>
      <View style={[styles.iconTile, { backgroundColor: tintSoft }]}>
        <Icon size={19} color={tint} strokeWidth={2.3} />
      </View>
      <FitText style={styles.value}>{value}</FitText>
      <Text style={styles.label}>{label}</Text>
      {sublabel ? <Text style={[styles.sublabel, { color: tint }]}>{sublabel}</Text> : null}
    </>
  );
  // Without a handler the tile is a plain view, so screen readers announce no button that does
  // nothing.
  if (!onPress) return <View style={[styles.tile, style]}>{content}</View>;
  // The button is read out as one phrase, figure first. An absent or empty sublabel is filtered
  // out, so no stray comma is left at the end.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[value, label, sublabel].filter(Boolean).join(', ')}
      style={[styles.tile, style]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    ...shadow.card,
  },
  iconTile: {
    width: 38,
    height: 38,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  value: { fontFamily: fonts.displayExtra, ...type.headline, color: colors.text },
  label: { fontFamily: fonts.medium, ...type.caption, color: colors.textMuted },
  sublabel: { fontFamily: fonts.semiBold, ...type.micro, marginTop: 2 },
});
