/*
 * Draws the student list, narrowed by typed text and a batch chip, reading it from the database a
 * page at a time. Both choices are reduced to one memoised filter, and a new filter gives the
 * focus load a new callback, which reads the rows, the matching count and the batches together.
 * The rows are handed to the paging hook through `show`, and `more` is called as scrolling nears
 * the end. The same choices also go to the address hook, and a chosen batch is carried into the
 * add form. Cards are memoised, so the handler they share has to keep its identity between
 * renders.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Phone from 'lucide-react-native/icons/phone';
import Search from 'lucide-react-native/icons/search';
import Users from 'lucide-react-native/icons/users';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useDatabase } from '../../platform/DatabaseContext';
import type { StudentsScreenProps } from '../../navigation/routes';
import { SEARCH_MAX_LENGTH } from '../../navigation/linking';
import { useChoicesInAddress } from '../../navigation/useChoicesInAddress';
import { useFocusLoad, type IsCurrent } from '../../navigation/useFocusLoad';
import { Avatar } from '../../components/Avatar';
import { EmptyState } from '../../components/EmptyState';
import { Fab } from '../../components/Fab';
import { FilterChips } from '../../components/FilterChips';
import { rowGap, useLongList } from '../../components/longList';
import { Pill } from '../../components/Pill';
import { listBatches, type Batch } from '../../db/batches';
import {
  countStudents,
  listStudentPage,
  type StudentFilter,
  type StudentListItem,
} from '../../db/students';
import { formatNumber, toBn } from '../../lib/format';
import { sameProps } from '../../lib/sameProps';
import { colors, fonts, radius, shadow, spacing, type } from '../../lib/theme';
import { ALL_BATCHES, batchFilterChips, useBatchFilter } from '../shared/batchFilter';
import { LoadFailed } from '../shared/LoadFailed';
import { usePagedRows } from '../shared/usePagedRows';

/**
 * Also the field's accessibility label, because a placeholder disappears once something is typed.
 */
const SEARCH_PLACEHOLDER = 'নাম, রোল বা ফোন দিয়ে খুঁজুন';

/** Room under the last card for the floating button (60 high, 24 above the bottom). */
const FAB_CLEARANCE = 100;

/** An inactive student's card is dimmed; a pressed card a little more. */
const INACTIVE_OPACITY = 0.6;
const PRESSED_OPACITY = 0.85;

/** Rows read at a time: a few screens' worth. */
const PAGE_SIZE = 50;

/** What the list asks for: the trimmed search and the chosen batch, each only when set. */
function studentFilter(search: string, batchFilter: string): StudentFilter {
  // Keys are added only when set, so no search with all batches gives `{}`, while " 12 " with
  // batch "3" gives `{ search: '12', batchId: 3 }`.
  const filter: StudentFilter = {};
  // Trimmed before the test, so a search of nothing but spaces filters like an empty one.
  const text = search.trim();
  if (text !== '') filter.search = text;
  // Chip values are strings and the query takes a number; the all-batches value is ruled out
  // before the conversion.
  if (batchFilter !== ALL_BATCHES) filter.batchId = Number(batchFilter);
  return filter;
}

/** Every student of the centre, active ones first, narrowed by a search and a batch chip. */
export function StudentListScreen({ route, navigation }: StudentsScreenProps<'StudentList'>) {
  const db = useDatabase();
  // `ROW_HEIGHT` is declared further down the module, which works because the component first runs
  // after the whole module has been evaluated.
  const listWindow = useLongList(ROW_HEIGHT);
  // A further page is read from the last row held, not from a numeric offset; the focus load below
  // passes null in that place to read from the top.
  const { paged, show, rowsToRead, more } = usePagedRows(
    (filter: StudentFilter, last: StudentListItem, size: number) =>
      listStudentPage(db, filter, last, size),
    PAGE_SIZE,
  );
  // How many match the filter; null until the first load lands.
  const [total, setTotal] = useState<number | null>(null);
  const [batches, setBatches] = useState<readonly Batch[]>([]);
  // The route's search seeds the field on the first render only; after that the typed text is the
  // state that counts.
  const [search, setSearch] = useState(route.params?.search ?? '');
  const [searchFocused, setSearchFocused] = useState(false);

  const routeBatchId = route.params?.batchId;
  const [batchFilter, setBatchFilter] = useBatchFilter(routeBatchId);
  // Choices at their default are passed as undefined, not as an empty string or the all-batches
  // value. The search goes in as typed, untrimmed, unlike in the filter.
  useChoicesInAddress(navigation, route.params, {
    batchId: batchFilter === ALL_BATCHES ? undefined : Number(batchFilter),
    search: search === '' ? undefined : search,
  });
  // The load callback below depends on this object's identity. Built afresh on each render, it
  // would hand `useFocusLoad` a different callback every time, even with nothing changed.
  const filter = useMemo(() => studentFilter(search, batchFilter), [search, batchFilter]);

  const { status, retry } = useFocusLoad(
    useCallback(
      async (isCurrent: IsCurrent) => {
        // A return to the same list reads again as many rows as it showed, so the place stays.
        const limit = rowsToRead(filter);
        // The three reads run side by side, and if one rejects none of the state below is set, so
        // rows, count and chips change together or not at all.
        const [students, count, batchList] = await Promise.all([
          listStudentPage(db, filter, null, limit),
          countStudents(db, filter),
          listBatches(db),
        ]);
        // Has to stand between the await and the setters: a load that is no longer current must
        // not overwrite what a newer one has shown.
        if (!isCurrent()) return;
        // `limit` is the number of rows asked for, which can be more than the number that came
        // back.
        show(filter, students, limit);
        setTotal(count);
        setBatches(batchList);
      },
      [db, filter, show, rowsToRead],
    ),
  );

  const chips = useMemo(() => batchFilterChips(batches), [batches]);
  // One handler serves every row because the card passes in its own id. An inline function per row
  // would be a new prop on each render and defeat the card's memo.
  const openStudent = useCallback(
    (studentId: number) => navigation.navigate('StudentDetail', { studentId }),
    [navigation],
  );

  const openForm = () =>
    navigation.navigate(
      'AddEditStudent',
      batchFilter === ALL_BATCHES ? undefined : { batchId: Number(batchFilter) },
    );

  // A failed load replaces only the count and the list; the search box, chips and add button stay
  // usable. The count reads as zero until the first load lands, but the empty message waits for
  // the ready status, so it does not flash up while loading.
  return (
    <View style={styles.page}>
      <View style={[styles.searchBox, searchFocused && styles.searchBoxFocused]}>
        <Search
          size={19}
          color={searchFocused ? colors.primary : colors.textFaint}
          strokeWidth={2.2}
        />
        <TextInput
          accessibilityLabel={SEARCH_PLACEHOLDER}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor={colors.textFaint}
          value={search}
          onChangeText={(text) => setSearch(text.slice(0, SEARCH_MAX_LENGTH))}
          maxLength={SEARCH_MAX_LENGTH}
          autoCorrect={false}
          returnKeyType="search"
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          style={styles.searchInput}
        />
      </View>
      <FilterChips chips={chips} value={batchFilter} onChange={setBatchFilter} />
      {status === 'failed' ? (
        <LoadFailed onRetry={retry} />
      ) : (
        <>
          <Text style={styles.count}>{`${formatNumber(total ?? 0)} জন শিক্ষার্থী`}</Text>
          <FlatList
            testID="student-list"
            data={paged?.rows ?? []}
            keyExtractor={(student) => String(student.id)}
            {...listWindow}
            ItemSeparatorComponent={RowGap}
            renderItem={({ item }) => <StudentCard student={item} onOpen={openStudent} />}
            onEndReached={more}
            onEndReachedThreshold={1}
            ListEmptyComponent={
              status !== 'ready' ? null : (
                <EmptyState
                  icon={Users}
                  title="কোনো শিক্ষার্থী পাওয়া যায়নি"
                  subtitle={
                    search.length > 0
                      ? 'অন্য নাম বা রোল দিয়ে চেষ্টা করুন'
                      : '+ বাটনে চেপে নতুন শিক্ষার্থী যোগ করুন'
                  }
                />
              )
            }
            keyboardShouldPersistTaps="handled"
            style={styles.scroller}
            contentContainerStyle={styles.list}
          />
        </>
      )}
      <Fab onPress={openForm} />
    </View>
  );
}

type StudentCardProps = { student: StudentListItem; onOpen: (studentId: number) => void };

/** Drawn again only when its own props change (`onOpen` is the screen's one stable handler). */
const StudentCard = memo(function StudentCard({ student, onOpen }: StudentCardProps) {
  const inactive = student.status === 'inactive';
  // The separator belongs to this piece, so a student without a roll gets a line ending at the
  // batch name with no dangling dot.
  const roll = student.roll ? ` · রোল ${toBn(student.roll)}` : '';
  // The two opacities multiply: a pressed inactive card is drawn at 0.6 × 0.85 = 0.51, a pressed
  // active one at 0.85. The phone icon only shows that a number is held; it has no press handler,
  // so tapping it opens the student like the rest of the card.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(student.id)}
      style={({ pressed }) => [
        styles.card,
        { opacity: (inactive ? INACTIVE_OPACITY : 1) * (pressed ? PRESSED_OPACITY : 1) },
      ]}
    >
      <Avatar name={student.name} color={student.batch_color ?? colors.primary} size={46} />
      <View style={styles.who}>
        <View style={styles.nameRow}>
          <Text testID="student-name" numberOfLines={1} style={styles.name}>
            {student.name}
          </Text>
          {inactive ? (
            <Pill label="নিষ্ক্রিয়" color={colors.neutral} soft={colors.neutralSoft} dot={false} />
          ) : null}
        </View>
        <Text numberOfLines={1} style={styles.detail}>
          {`${student.batch_name ?? 'ব্যাচ নেই'}${roll}`}
        </Text>
      </View>
      {student.phone ? (
        <View style={styles.phone}>
          <Phone size={16} color={colors.primary} strokeWidth={2.3} />
        </View>
      ) : (
        <ChevronRight size={20} color={colors.textFaint} strokeWidth={2.2} />
      )}
    </Pressable>
  );
}, sameProps);

/**
 * Created once at module level, since a component made during render would be a new type each time
 * and remount every separator.
 */
const RowGap = rowGap(spacing.sm);
/** A student card with its gap, as drawn on a phone (the shortest it is). */
const ROW_HEIGHT = 79;

/**
 * `minWidth: 0` on `who` and `flexShrink` on `name` let a long name be cut short instead of
 * pushing the pill or the trailing icon off the card. The list's bottom padding of 100 covers the
 * button's 60 + 24 and leaves 16 to spare.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  searchBoxFocused: { borderColor: colors.primary, backgroundColor: colors.primaryTint },
  searchInput: {
    flex: 1,
    paddingVertical: 12,
    fontFamily: fonts.medium,
    ...type.body,
    color: colors.text,
    // The box shows the focus. A browser draws its own ring for the "auto" style whatever the
    // width, so the style is set too.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  count: {
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
    fontFamily: fonts.semiBold,
    ...type.caption,
    color: colors.textMuted,
  },
  // Takes the height left under the top area, never more, so the chips keep theirs.
  scroller: { flex: 1 },
  list: { paddingHorizontal: spacing.md, paddingBottom: FAB_CLEARANCE },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    ...shadow.soft,
  },
  who: { flex: 1, minWidth: 0, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flexShrink: 1, fontFamily: fonts.semiBold, ...type.body, color: colors.text },
  detail: { fontFamily: fonts.regular, ...type.caption, color: colors.textMuted },
  phone: {
    width: 34,
    height: 34,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.full,
    backgroundColor: colors.primarySoft,
  },
});
