/*
 * Lists the stored batches as cards under a banner of totals, with a floating button for adding
 * one. `BatchListScreen` reads the batches and hands them to `BatchList` together with `ready`,
 * which separates "nothing stored" from "nothing read yet". The banner's totals are worked out
 * from that same array, so they agree with the cards below. A tap on a card sends its id back up
 * through `onOpen`, and the detail page reads the batch for itself.
 */
import Calendar from 'lucide-react-native/icons/calendar';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Clock from 'lucide-react-native/icons/clock';
import GraduationCap from 'lucide-react-native/icons/graduation-cap';
import Users from 'lucide-react-native/icons/users';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDatabase } from '../../platform/DatabaseContext';
import type { BatchesScreenProps } from '../../navigation/routes';
import { useFocusLoad, type IsCurrent } from '../../navigation/useFocusLoad';
import { EmptyState } from '../../components/EmptyState';
import { Fab } from '../../components/Fab';
import { Gradient } from '../../components/Gradient';
import { rowGap, useLongList } from '../../components/longList';
import { SponsorFooter } from '../../components/SponsorFooter';
import { listBatches, type Batch } from '../../db/batches';
import { formatClock, formatNumber, formatScheduleDays, formatTaka } from '../../lib/format';
import { sameProps } from '../../lib/sameProps';
import { colors, fonts, gradients, radius, shadow, spacing, type } from '../../lib/theme';
import { LoadFailed } from '../shared/LoadFailed';

/** Opacity digits appended to a batch's colour: the icon's square, and the head-count pill. */
const ICON_TINT = '22';
/**
 * Appending two digits works when the batch's colour is in the six-digit form: `#336699` becomes
 * `#33669918`, whose last pair is the alpha. 18 in hex is 24 of 255, about 9%, and the icon's 22
 * is 34 of 255, about 13%. A short or named colour would not give a valid result.
 */
const PILL_TINT = '18';

/** Room under the last entry for the floating button (60 high, 24 above the bottom). */
const FAB_CLEARANCE = 100;

/**
 * Used for both width and height to keep the box square. The 22-point glyph centred in it has (46
 * - 22) / 2 = 12 free on each side.
 */
const ICON_BOX_SIZE = 46;

/** Subject and teacher, each only when given, joined by " · "; "—" when neither is. */
function byline(batch: Pick<Batch, 'subject' | 'teacher'>): string {
  // `trim` is used for the test alone: a part of nothing but spaces is dropped, while a kept part
  // is shown exactly as stored. The `part is string` predicate tells TypeScript that the nulls are
  // gone.
  const parts = [batch.subject, batch.teacher].filter(
    (part): part is string => part !== null && part.trim() !== '',
  );
  // With subject "Physics" and no teacher the result is "Physics", without a stray separator. With
  // a blank subject and a null teacher no part is left, and the dash keeps the card's second line
  // from collapsing.
  return parts.length > 0 ? parts.join(' · ') : '—';
}

/** Every batch of the centre, newest first, under a banner of the batch and student totals. */
export function BatchListScreen({ navigation }: BatchesScreenProps<'BatchList'>) {
  const db = useDatabase();
  // Starts empty, which looks the same as a centre without batches; `status` is what tells the two
  // apart.
  const [batches, setBatches] = useState<readonly Batch[]>([]);

  // The memoised load depends on `db` alone, so the render that follows `setBatches` passes the
  // same function again instead of a new load.
  const { status, retry } = useFocusLoad(
    useCallback(
      async (isCurrent: IsCurrent) => {
        const list = await listBatches(db);
        // An answer that arrives after its load has been superseded is dropped, so an older list
        // can't overwrite a newer one.
        if (isCurrent()) setBatches(list);
      },
      [db],
    ),
  );

  // Kept the same between renders for the memoised cards: a new function each time would count as
  // a changed prop and redraw them all.
  const openBatch = useCallback(
    (batchId: number) => navigation.navigate('BatchDetail', { batchId }),
    [navigation],
  );

  // The add button stands outside the condition, so a batch can be added even when the list
  // couldn't be read. It comes after the list in the tree and is therefore drawn over it, which is
  // why the list reserves `FAB_CLEARANCE` at its end.
  return (
    <View style={styles.page}>
      {status === 'failed' ? (
        <LoadFailed onRetry={retry} />
      ) : (
        <BatchList batches={batches} ready={status === 'ready'} onOpen={openBatch} />
      )}
      <Fab onPress={() => navigation.navigate('AddEditBatch')} />
    </View>
  );
}

type BatchListProps = {
  batches: readonly Batch[];
  /** A read has landed: no batches then means none are stored. */
  ready: boolean;
  onOpen: (batchId: number) => void;
};

/**
 * Before the first read lands, `batches` is empty and `ready` is false, so banner, empty message
 * and footer are all left out. The invitation to add a first batch thus doesn't flash up for a
 * centre that has batches.
 */
function BatchList({ batches, ready, onOpen }: BatchListProps) {
  const listWindow = useLongList(ROW_HEIGHT);
  const hasBatches = batches.length > 0;
  // Adds up the count stored on each batch: 12, 8 and 0 give 20, and an empty list gives 0.
  // Students who belong to no batch are not part of this total.
  const studentTotal = batches.reduce((sum, batch) => sum + batch.student_count, 0);
  return (
    <FlatList
      data={batches}
      keyExtractor={(batch) => String(batch.id)}
      {...listWindow}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponentStyle={styles.listHeader}
      ListFooterComponentStyle={styles.listFooter}
      renderItem={({ item }) => <BatchCard batch={item} onOpen={onOpen} />}
      ListHeaderComponent={
        hasBatches ? <Banner batchCount={batches.length} studentTotal={studentTotal} /> : null
      }
      ListEmptyComponent={
        ready ? (
          <EmptyState
            icon={GraduationCap}
            title="কোনো ব্যাচ নেই"
            subtitle="নতুন ব্যাচ যোগ করে শিক্ষার্থী ভর্তি শুরু করুন"
          />
        ) : null
      }
      ListFooterComponent={hasBatches ? <SponsorFooter /> : null}
      showsVerticalScrollIndicator={false}
      style={styles.page}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * Takes plain numbers and formats them itself, so the caller needn't know how figures are written.
 * It is drawn for a list with at least one batch, so its batch count is never zero, though the
 * student total can be.
 */
function Banner({ batchCount, studentTotal }: { batchCount: number; studentTotal: number }) {
  // The start and end points are fractions of the box, so the gradient runs from the top left
  // corner to the bottom right whatever the banner's size.
  return (
    <Gradient
      colors={gradients.header}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.banner}
    >
      <BannerFigure value={formatNumber(batchCount)} label="ব্যাচ" />
      <View style={styles.bannerLine} />
      <BannerFigure value={formatNumber(studentTotal)} label="শিক্ষার্থী" />
    </Gradient>
  );
}

/**
 * `accessible` joins the figure and its caption into one element, so a screen reader says the
 * number with its label in one stop instead of two.
 */
function BannerFigure({ value, label }: { value: string; label: string }) {
  return (
    <View accessible accessibilityLabel={`${value} ${label}`} style={styles.bannerFigure}>
      <Text numberOfLines={1} style={styles.bannerValue}>
        {value}
      </Text>
      <Text style={styles.bannerLabel}>{label}</Text>
    </View>
  );
}

/**
 * `onOpen` takes the id rather than being bound to one batch. A closure per card would be new on
 * every render and defeat the prop comparison.
 */
type BatchCardProps = { batch: Batch; onOpen: (batchId: number) => void };

/** Drawn again only when its own props change (`onOpen` is the screen's one stable handler). */
const BatchCard = memo(function BatchCard({ batch, onOpen }: BatchCardProps) {
  // The whole card is one button, and its arrow is merely a sign of that. The "/মাস" text is
  // nested inside the fee's `Text`, so it flows on the same line as the amount while keeping its
  // own smaller style.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(batch.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={[styles.iconBox, { backgroundColor: `${batch.color}${ICON_TINT}` }]}>
          <GraduationCap size={22} color={batch.color} strokeWidth={2.2} />
        </View>
        <View style={styles.titles}>
          <Text testID="batch-name" numberOfLines={1} style={styles.name}>
            {batch.name}
          </Text>
          <Text numberOfLines={1} style={styles.byline}>
            {byline(batch)}
          </Text>
        </View>
        <ChevronRight size={20} color={colors.textFaint} strokeWidth={2.2} />
      </View>
      <View style={styles.divider} />
      <View style={styles.schedule}>
        <View style={styles.scheduleItem}>
          <Calendar size={14} color={colors.textMuted} strokeWidth={2.2} />
          <Text numberOfLines={1} style={styles.scheduleText}>
            {formatScheduleDays(batch.schedule_days)}
          </Text>
        </View>
        <View style={styles.scheduleItem}>
          <Clock size={14} color={colors.textMuted} strokeWidth={2.2} />
          <Text numberOfLines={1} style={styles.scheduleText}>
            {formatClock(batch.start_time)}
          </Text>
        </View>
      </View>
      <View style={styles.bottom}>
        <View style={[styles.countPill, { backgroundColor: `${batch.color}${PILL_TINT}` }]}>
          <Users size={14} color={batch.color} strokeWidth={2.3} />
          <Text style={[styles.countText, { color: batch.color }]}>
            {`${formatNumber(batch.student_count)} জন`}
          </Text>
        </View>
        <Text style={styles.fee}>
          {formatTaka(batch.monthly_fee)}
          <Text style={styles.perMonth}> /মাস</Text>
        </Text>
      </View>
    </Pressable>
  );
}, sameProps);

/** The space between the cards, and between them and the banner and the footer. */
const CARD_GAP = 12;
/**
 * A `FlatList` puts separators between items, not before the first or after the last. That is why
 * `listHeader` and `listFooter` repeat `CARD_GAP` as margins.
 */
const RowGap = rowGap(CARD_GAP);
/** A batch card with its gap, as drawn on a phone (the shortest it is). */
const ROW_HEIGHT = 185;

/**
 * In `list`, `paddingBottom` overrides the general `padding` at the bottom edge. The floating
 * button reaches 24 + 60 = 84 above the bottom, so a clearance of 100 leaves 16 free above it when
 * scrolled to the end. `scheduleItem` and `scheduleText` may both shrink, so a long run of days is
 * cut short rather than pushing the time off the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: spacing.md, paddingBottom: FAB_CLEARANCE },
  listHeader: { marginBottom: CARD_GAP },
  listFooter: { marginTop: CARD_GAP },
  pressed: { opacity: 0.85 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 18,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    ...shadow.card,
  },
  bannerFigure: { flex: 1, alignItems: 'center' },
  bannerValue: { fontFamily: fonts.displayExtra, ...type.hero, color: colors.onBrand },
  bannerLabel: { fontFamily: fonts.medium, ...type.caption, color: colors.onBrandMuted },
  bannerLine: { width: 1, alignSelf: 'stretch', backgroundColor: colors.onBrandLine },
  card: {
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadow.card,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: ICON_BOX_SIZE,
    height: ICON_BOX_SIZE,
    borderRadius: radius.sm + 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontFamily: fonts.displayBold, ...type.subtitle, color: colors.text },
  byline: { fontFamily: fonts.regular, ...type.caption, color: colors.textMuted },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 12 },
  schedule: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  scheduleItem: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  scheduleText: { flexShrink: 1, fontFamily: fonts.medium, ...type.caption, color: colors.text },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginTop: 12,
  },
  countPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.full,
  },
  countText: { fontFamily: fonts.semiBold, ...type.caption },
  fee: { fontFamily: fonts.displayBold, ...type.subtitle, color: colors.text },
  perMonth: { fontFamily: fonts.medium, ...type.caption, color: colors.textMuted },
});
