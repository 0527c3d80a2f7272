import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { sameProps } from '../lib/sameProps';
import { colors, fonts, radius, spacing, type } from '../lib/theme';
import { useLongList } from './longList';
import { TOUCH_TARGET } from './touchTarget';
import { useStableHandler } from './useStableHandler';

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

/**
 * A band of chips, one chosen. A big centre has sixty batches: the band draws the chips that are
 * shown and those one screen on, each again only when it is chosen or let go.
 */
export function FilterChips({ chips, value, onChange }: FilterChipsProps) {
  const choose = useStableHandler(onChange);
  const listWindow = useLongList(CHIP_WIDTH, true);
  return (
    <FlatList
      horizontal
      data={chips}
      keyExtractor={(chip) => chip.key}
      extraData={value}
      renderItem={({ item }) => (
        <Chip chip={item} selected={item.key === value} onChoose={choose} />
      )}
      {...listWindow}
      ItemSeparatorComponent={ChipGap}
      // A tap on a chip acts while a keyboard is open (a search or a form above it).
      keyboardShouldPersistTaps="handled"
      showsHorizontalScrollIndicator={false}
      style={styles.band}
      contentContainerStyle={styles.row}
    />
  );
}

type ChipProps = { chip: FilterChip; selected: boolean; onChoose: (key: string) => void };

const Chip = memo(function Chip({ chip, selected, onChoose }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chip.label}
      aria-selected={selected}
      onPress={() => onChoose(chip.key)}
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
          <View style={[styles.dot, { backgroundColor: selected ? colors.onBrand : chip.color }]} />
        ) : null}
        <Text numberOfLines={1} style={[styles.label, selected && styles.labelSelected]}>
          {chip.label}
        </Text>
      </View>
    </Pressable>
  );
}, sameProps);

/** The space between chips, inside each chip's cell (a gap in the list's style breaks its window). */
function ChipGap() {
  return <View style={styles.gap} />;
}

/** The narrowest a chip is drawn, its gap included: a one-letter chip's touch target. */
const CHIP_WIDTH = TOUCH_TARGET + spacing.sm;

const styles = StyleSheet.create({
  // A fixed band: react-native-web lets a scroll view shrink (flexShrink 1) under a list below it.
  band: { height: TOUCH_TARGET + 6, flexGrow: 0, flexShrink: 0 },
  row: { alignItems: 'center', paddingHorizontal: spacing.md },
  gap: { width: spacing.sm },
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
