import Pencil from 'lucide-react-native/icons/pencil';
import { Pressable, StyleSheet } from 'react-native';

import { colors, radius, spacing } from '../lib/theme';

export type EditButtonProps = {
  /** What the button edits, for screen readers: it shows only a pencil. */
  label: string;
  onPress: () => void;
};

const SIZE = 40;

/** The round pencil button that a detail screen puts at the right end of its header. */
export function EditButton({ label, onPress }: EditButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={spacing.xs}
      onPress={onPress}
      style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
    >
      <Pencil size={18} color={colors.primary} strokeWidth={2.3} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  edit: {
    width: SIZE,
    height: SIZE,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  pressed: { opacity: 0.7 },
});
