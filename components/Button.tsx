/*
 * Draws a labelled button in three layers, coloured by the look its variant selects. The outer
 * pressable holds the touch target, the opacity and the caller's style; the view inside it carries
 * the corner and the shadow; the body, a gradient or a plain view, paints the fill behind the icon
 * and label.
 */
import type { LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, gradients, radius, shadow, spacing, type } from '../lib/theme';
import { TOUCH_TARGET } from './touchTarget';
import { Gradient } from './Gradient';

export type ButtonVariant = 'primary' | 'gold' | 'success' | 'outline' | 'danger' | 'subtle';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  icon?: LucideIcon;
  disabled?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The tuple demands at least two stops, so the last one, which gradientLook reads, is always
 * there.
 */
type GradientStops = readonly [string, string, ...string[]];

/**
 * How each variant looks: `fill` paints the body, `ink` the label and icon, `cast` the outer shape
 * (its shadow; under a gradient also the last stop as a solid fill, which Android needs to cast it).
 */
type Look = { gradient?: GradientStops; fill?: ViewStyle; ink: string; cast?: ViewStyle };

/**
 * `cast` is spread last, so a backgroundColor in it would replace the solid last stop.
 */
const gradientLook = (gradient: GradientStops, ink: string, cast: ViewStyle): Look => ({
  gradient,
  ink,
  cast: { backgroundColor: gradient[gradient.length - 1], ...cast },
});

/**
 * The Record type makes a new variant a type error until it has a look here. A look without
 * `gradient` is drawn as a plain view, and one without `cast` leaves the outer shape unpainted.
 */
const LOOKS: Record<ButtonVariant, Look> = {
  primary: gradientLook(gradients.brand, colors.onBrand, shadow.brand),
  gold: gradientLook(gradients.gold, colors.onGold, shadow.soft),
  success: gradientLook(gradients.success, colors.onBrand, shadow.soft),
  outline: { fill: { borderWidth: 1.5, borderColor: colors.borderStrong }, ink: colors.text },
  danger: { fill: { backgroundColor: colors.dangerSoft }, ink: colors.danger },
  subtle: { fill: { backgroundColor: colors.surfaceAlt }, ink: colors.text },
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  icon: Icon,
  disabled = false,
  small = false,
  style,
}: ButtonProps) {
  const look = LOOKS[variant];
  // Shared by the outer shape and the body, so that the shadow and the fill follow the same curve.
  const corner = { borderRadius: small ? radius.sm : radius.md };
  // Later styles win: a small button's paddings of 9 and 14 replace the usual 14 and 20, and a
  // look's fill comes last.
  const body = [styles.body, small && styles.smallBody, corner, look.fill];
  const content = (
    <>
      {Icon ? <Icon size={small ? 16 : 19} color={look.ink} strokeWidth={2.4} /> : null}
      <Text style={[styles.label, small && styles.smallLabel, { color: look.ink }]}>{label}</Text>
    </>
  );
  // Disabled wins over pressed in the opacity. The caller's `style` lands on the pressable, not on
  // the painted body, and comes last, so it can override the opacity and the minimum target size.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.target,
        { opacity: disabled ? 0.45 : pressed ? 0.9 : 1 },
        style,
      ]}
    >
      {/* A small button's shape is lower than its pressable box; a full one fills it. */}
      <View style={[corner, look.cast, !small && styles.fill]}>
        {look.gradient ? (
          <Gradient colors={look.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={body}>
            {content}
          </Gradient>
        ) : (
          <View style={body}>{content}</View>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  fill: { flexGrow: 1 },
  body: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: 14,
    paddingHorizontal: 20,
  },
  smallBody: { paddingVertical: 9, paddingHorizontal: 14 },
  label: { fontFamily: fonts.bold, ...type.body },
  smallLabel: { ...type.label },
});
