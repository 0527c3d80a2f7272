import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing, type } from '../lib/theme';
import { TOUCH_TARGET } from './touchTarget';

export type FilterChip = {
  key: string;
  label: string;
  /** A batch colour: the chip's dot, and its fill when selected. */
  color?: string;
};

export type FilterChipsProps = {
  chips: readonly FilterChip[];
  /** Key of the selected chip; one matching no chip selects nothing. */
  value: string | null;
  /** Runs with the tapped chip's key, also when that chip is already selected. */
  onChange: (key: string) => void;
};

export function FilterChips({ chips, value, onChange }: FilterChipsProps) {
  return (
    <ScrollView
      horizontal
      // A tap on a chip acts while a keyboard is open (a search or a form above it).
      keyboardShouldPersistTaps="handled"
      showsHorizontalScrollIndicator={false}
      style={styles.band}
      contentContainerStyle={styles.row}
    >
      {chips.map((chip) => {
        const selected = chip.key === value;
        return (
          <Pressable
            key={chip.key}
            accessibilityRole="button"
            accessibilityLabel={chip.label}
            aria-selected={selected}
            onPress={() => onChange(chip.key)}
            style={styles.target}
          >
            <View
              style={[
                styles.chip,
                selected && {
                  backgroundColor: chip.color ?? colors.primary,
                  borderColor: chip.color ?? colors.primary,
                },
              ]}
            >
              {chip.color ? (
                <View
                  style={[styles.dot, { backgroundColor: selected ? colors.onBrand : chip.color }]}
                />
              ) : null}
              <Text numberOfLines={1} style={[styles.label, selected && styles.labelSelected]}>
                {chip.label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A fixed band: react-native-web lets a scroll view shrink (flexShrink 1) under a list below it.
  band: { height: TOUCH_TARGET + 6, flexGrow: 0, flexShrink: 0 },
  row: { alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md },
  // The pressable box is the full touch target; the chip drawn inside it is lower.
  target: { minWidth: TOUCH_TARGET, height: TOUCH_TARGET, justifyContent: 'center' },
  chip: {
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: radius.full,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  dot: { width: 7, height: 7, borderRadius: radius.full },
  label: { fontFamily: fonts.semiBold, ...type.caption, color: colors.textMuted },
  labelSelected: { color: colors.onBrand },
});
