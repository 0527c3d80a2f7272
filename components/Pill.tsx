/*
 * Draws a small rounded tag with a label and, unless switched off, a dot before it. The caller
 * chooses both colours, so the pill holds no list of statuses.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fonts, radius, type } from '../lib/theme';

export type PillProps = {
  label: string;
  /** Strong colour of the label and the dot. */
  color: string;
  /** Pale background. */
  soft: string;
  /**
   * Defaults to true; only an explicit false hides the dot.
   */
  dot?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The caller's style comes last, so it can override even the soft background.
 */
export function Pill({ label, color, soft, dot = true, style }: PillProps) {
  return (
    <View style={[styles.pill, { backgroundColor: soft }, style]}>
      {dot ? <View testID="pill-dot" style={[styles.dot, { backgroundColor: color }]} /> : null}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: radius.full,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { fontFamily: fonts.semiBold, ...type.micro },
});
