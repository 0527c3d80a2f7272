import type { LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius } from '../lib/theme';
import { touchBox } from './touchTarget';

export type HeaderButtonProps = {
  icon: LucideIcon;
  /** What the button does, for screen readers: it shows only its icon. */
  label: string;
  onPress: () => void;
};

const SIZE = 40;

/** The round icon button that a screen puts at the right end of its header. */
export function HeaderButton({ icon: Icon, label, onPress }: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [touchBox, pressed && styles.pressed]}
    >
      <View style={styles.disc}>
        <Icon size={18} color={colors.primary} strokeWidth={2.3} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  pressed: { opacity: 0.7 },
});
