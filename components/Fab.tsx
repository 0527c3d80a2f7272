/*
 * Draws a round gradient button that floats over the bottom right corner of its parent, with a
 * plus icon unless another is given.
 */
import type { LucideIcon } from 'lucide-react-native';
import Plus from 'lucide-react-native/icons/plus';
import { Pressable, StyleSheet } from 'react-native';

import { colors, gradients, radius, shadow, spacing } from '../lib/theme';
import { Gradient } from './Gradient';

export type FabProps = {
  onPress: () => void;
  icon?: LucideIcon;
  /** What screen readers announce; the button itself shows only its icon. */
  accessibilityLabel?: string;
};

/**
 * The icon and the spoken label default separately: passing another icon alone leaves the label at
 * its default, so a button that does something else needs both.
 */
export function Fab({ onPress, icon: Icon = Plus, accessibilityLabel = 'যোগ করুন' }: FabProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.fab, { opacity: pressed ? 0.92 : 1 }]}
    >
      <Gradient
        colors={gradients.brand}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.disc}
      >
        <Icon size={26} color={colors.onBrand} strokeWidth={2.6} />
      </Gradient>
    </Pressable>
  );
}

/**
 * The absolute position counts from the parent's edges, so the parent should span the area the
 * button floats over. Both layers are rounded, since the outer radius alone does not clip the
 * gradient inside.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.lg,
    width: 60,
    height: 60,
    borderRadius: radius.full,
    // The gradient's last stop under it gives Android a surface to cast the shadow from.
    backgroundColor: gradients.brand[gradients.brand.length - 1],
    ...shadow.brand,
  },
  disc: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: radius.full },
});
