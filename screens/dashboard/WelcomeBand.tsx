import BookOpen from 'lucide-react-native/icons/book-open';
import GraduationCap from 'lucide-react-native/icons/graduation-cap';
import Settings from 'lucide-react-native/icons/settings';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Gradient } from '../../components/Gradient';
import { TOUCH_TARGET, touchBox } from '../../components/touchTarget';
import { todayKey } from '../../lib/dates';
import { formatFullDate, formatNumber, greeting } from '../../lib/format';
import { colors, fonts, gradients, radius, spacing, type } from '../../lib/theme';

/** The drawn size of the settings gear's circle. */
const GEAR = 40;

/** How far the figure tiles reach up over the band. */
export const TILE_OVERLAP = spacing.lg;

/** What the band tells of the centre, once read. */
export type BandFigures = { centreName: string; classesToday: number; students: number };

type Props = { figures: BandFigures | null; onOpenSettings: () => void };

/**
 * The band at the top, under the status bar: the greeting and the centre's name beside the
 * settings gear, today's date and today's classes and students. Without `figures` (they could
 * not be read) it holds the greeting, the gear and the date only.
 */
export function WelcomeBand({ figures, onOpenSettings }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Gradient
      colors={gradients.header}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.band, { paddingTop: insets.top + spacing.md }]}
    >
      <View style={styles.brandRow}>
        <View style={styles.logo}>
          <GraduationCap size={24} color={colors.onBrand} strokeWidth={2.2} />
        </View>
        <View style={styles.brandText}>
          <Text style={styles.greeting}>{greeting()}</Text>
          {figures !== null && (
            // A long name takes a second line, then ends in an ellipsis: the gear keeps its room.
            <Text style={styles.centreName} numberOfLines={2}>
              {figures.centreName}
            </Text>
          )}
        </View>
        {/* The press reaches a finger's width around the drawn circle. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="সেটিংস"
          onPress={onOpenSettings}
          style={({ pressed }) => [styles.gearTarget, pressed && styles.gearPressed]}
        >
          <View style={styles.gear}>
            <Settings size={22} color={colors.onBrand} strokeWidth={2.2} />
          </View>
        </Pressable>
      </View>
      <Text style={styles.date}>{formatFullDate(todayKey())}</Text>
      {figures !== null && (
        <View style={styles.todayLine}>
          <BookOpen size={15} color={colors.onBrand} strokeWidth={2.2} />
          <Text style={styles.todayText}>
            {`আজ ${formatNumber(figures.classesToday)}টি ক্লাস · ${formatNumber(figures.students)} জন শিক্ষার্থী`}
          </Text>
        </View>
      )}
    </Gradient>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.lg + TILE_OVERLAP,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
    gap: spacing.sm,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4 },
  logo: {
    width: 46,
    height: 46,
    borderRadius: radius.sm + 4,
    backgroundColor: colors.onBrandFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandText: { flex: 1, minWidth: 0 },
  // The drawn circle stays where it was: the wider box reaches past the band's padding.
  gearTarget: { ...touchBox, marginRight: -(TOUCH_TARGET - GEAR) / 2 },
  gear: {
    width: GEAR,
    height: GEAR,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.onBrandFill,
  },
  gearPressed: { opacity: 0.7 },
  greeting: { fontFamily: fonts.medium, ...type.label, color: colors.onBrandMuted },
  centreName: { fontFamily: fonts.displayExtra, ...type.headline, color: colors.onBrand },
  date: { fontFamily: fonts.semiBold, ...type.label, color: colors.onBrand, marginTop: spacing.xs },
  todayLine: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: radius.full,
    backgroundColor: colors.onBrandFill,
  },
  todayText: { fontFamily: fonts.medium, ...type.caption, color: colors.onBrand },
});
