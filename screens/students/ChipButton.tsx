import { Pressable, StyleSheet, Text, View } from 'react-native';

import { touchBox } from '../../components/touchTarget';
import { colors, fonts, radius, type } from '../../lib/theme';

type ChipButtonProps = {
  label: string;
  /** What assistive technology reads, when the label alone does not say what it acts on. */
  accessibilityLabel?: string;
  onPress: () => void;
};

/** A small grey button beside a paid month or a receipt. */
export function ChipButton({ label, accessibilityLabel = label, onPress }: ChipButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      {/* The box takes the touch; the chip inside it is what shows. */}
      <View style={styles.chip}>
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: touchBox,
  pressed: { opacity: 0.7 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.full,
    backgroundColor: colors.surfaceAlt,
  },
  label: { fontFamily: fonts.semiBold, ...type.caption, color: colors.textMuted },
});
