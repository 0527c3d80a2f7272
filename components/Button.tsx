import { LinearGradient } from 'expo-linear-gradient';
import type { LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, gradients, radius, shadow, spacing } from '../lib/theme';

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

type GradientStops = readonly [string, string, ...string[]];

/** Fill, ink (label and icon colour) and shadow of each variant. */
type Look = { gradient?: GradientStops; fill?: ViewStyle; ink: string; shadow?: ViewStyle };

/** Under a gradient, the last stop fills the shape too, so Android has a surface to cast the shadow. */
const gradientLook = (gradient: GradientStops, ink: string, cast: ViewStyle): Look => ({
  gradient,
  fill: { backgroundColor: gradient[gradient.length - 1] },
  ink,
  shadow: cast,
});

const LOOKS: Record<ButtonVariant, Look> = {
  primary: gradientLook(gradients.brand, '#FFFFFF', shadow.brand),
  gold: gradientLook(gradients.gold, '#78350F', shadow.soft),
  success: gradientLook(gradients.success, '#FFFFFF', shadow.soft),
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
  const corner = { borderRadius: small ? radius.sm : radius.md };
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        small && styles.small,
        corner,
        look.fill,
        look.shadow,
        { opacity: disabled ? 0.45 : pressed ? 0.9 : 1 },
        style,
      ]}
    >
      {look.gradient ? (
        <LinearGradient
          colors={look.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, corner]}
        />
      ) : null}
      {Icon ? <Icon size={small ? 16 : 19} color={look.ink} strokeWidth={2.4} /> : null}
      <Text style={[styles.label, small && styles.smallLabel, { color: look.ink }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: 14,
    paddingHorizontal: 20,
  },
  small: { paddingVertical: 9, paddingHorizontal: 14 },
  label: { fontFamily: fonts.bold, fontSize: 15.5 },
  smallLabel: { fontSize: 13.5 },
});
