/*
 * Draws a row of equal segments of which the one matching the given value stands out. It stores no
 * selection: a tap reports a key, and the highlight moves only when the caller passes that key
 * back as the value.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, radius, shadow, type } from '../lib/theme';
import { TOUCH_TARGET } from './touchTarget';

/**
 * The key identifies the option and the label is what is shown. Keys must be unique within one
 * control, as they serve both as React keys and for finding the selected segment.
 */
export type SegmentOption = { key: string; label: string };

export type SegmentedControlProps = {
  options: readonly SegmentOption[];
  /** Key of the selected option. */
  value: string;
  /** Runs with the tapped option's key, also when it is already selected. */
  onChange: (key: string) => void;
  style?: StyleProp<ViewStyle>;
};

export function SegmentedControl({ options, value, onChange, style }: SegmentedControlProps) {
  return (
    <View style={[styles.track, style]}>
      {options.map((option) => {
        // With the value "inactive", the option keyed "inactive" is selected and "active" is not.
        // A value that matches no key leaves every segment unselected.
        const selected = option.key === value;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="button"
            aria-selected={selected}
            onPress={() => onChange(option.key)}
            style={[styles.segment, selected && styles.segmentSelected]}
          >
            <Text style={[styles.label, selected && styles.labelSelected]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Segments share the width through flex: 1 but keep the minimum touch size in both directions, so
 * many options can need more width than a narrow track has.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceAlt,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingVertical: 4,
    borderRadius: radius.sm,
  },
  segmentSelected: { backgroundColor: colors.surface, ...shadow.soft },
  label: { fontFamily: fonts.semiBold, ...type.label, color: colors.textMuted },
  labelSelected: { color: colors.primary },
});
