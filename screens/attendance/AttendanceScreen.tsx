/*
 * Draws the marking sheet for one batch and one day and passes each tap on to
 * `useAttendanceSheet`, which holds the batches, the choice, the rows and the marks. A chip or a
 * day arrow changes the choice; the hook then reads the matching rows, and until they arrive the
 * old ones stay on screen, dimmed. A tap on a mark goes from `StudentRow` through `toggle`, which
 * shows it at once and stores it in the background. Messages about absent students are built here,
 * from the marks on screen. A failed load, a first load and a centre without batches each return
 * before the list is built.
 */
import CheckCheck from 'lucide-react-native/icons/check-check';
import ClipboardCheck from 'lucide-react-native/icons/clipboard-check';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDatabase } from '../../platform/DatabaseContext';
import type { AttendanceScreenProps } from '../../navigation/routes';
import { dayChoice, useChoicesInAddress } from '../../navigation/useChoicesInAddress';
import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { FilterChips } from '../../components/FilterChips';
import { rowGap, useLongList } from '../../components/longList';
import { TOUCH_TARGET } from '../../components/touchTarget';
import { PeriodSwitcher } from '../../components/PeriodSwitcher';
import { getCentreName } from '../../db/settings';
import { addDays, todayKey } from '../../lib/dates';
import { formatFullDate, relativeDayLabel } from '../../lib/format';
import { absenceText } from '../../lib/messages';
import { colors, fonts, radius, spacing, type } from '../../lib/theme';
import { batchChip } from '../shared/batchFilter';
import { LoadFailed } from '../shared/LoadFailed';
import { SaveFailedNotice } from '../shared/SaveFailedNotice';
import { walkMessages } from '../shared/sendMessage';
import { MarkSummary } from './MarkSummary';
import { StudentRow } from './StudentRow';
import { countMarks, useAttendanceSheet } from './useAttendanceSheet';

export function AttendanceScreen({ route, navigation }: AttendanceScreenProps<'Attendance'>) {
  const db = useDatabase();
  // `ROW_HEIGHT` counts the gap along with the row. The constant stands further down the module,
  // which works because this body first runs after the whole module has been evaluated.
  const listWindow = useLongList(ROW_HEIGHT);
  // Two things here can differ for a moment: `batchId` and `date` are what the teacher has chosen,
  // while `sheet` carries the batch and day its rows were read for. `toggle` and `markAll` write
  // to the sheet's own batch and day, so a mark cannot land on a day whose rows are not shown yet.
  // `toggle` also clears: pressing "late" for a student who is already late stores no mark.
  const {
    status,
    retry,
    batches,
    batchId,
    chooseBatch,
    date,
    chooseDate,
    sheet,
    loaded,
    toggle,
    markAll,
    saveFailed,
    dismissFailure,
  } = useAttendanceSheet(route.params);
  // Called before the early returns below, since hooks must run in the same order on every render.
  // `batchId` is null until a batch is chosen and is handed over as undefined, the form an absent
  // choice has in the route's params.
  useChoicesInAddress(navigation, route.params, {
    batchId: batchId ?? undefined,
    date: dayChoice(date),
  });

  if (status === 'failed') return <LoadFailed onRetry={retry} />;
  // The blank page is for the time before any batch is known. Once there are batches, a later load
  // falls through to the list, so the chips and the day stay usable while it runs.
  if (status === 'loading' && batches.length === 0) return <View style={styles.page} />;
  if (batches.length === 0) {
    return (
      <View style={styles.page}>
        <EmptyState
          icon={ClipboardCheck}
          title="হাজিরা নিতে ব্যাচ লাগবে"
          subtitle="প্রথমে একটি ব্যাচ ও শিক্ষার্থী যোগ করুন"
        />
      </View>
    );
  }

  // Both belong to the sheet's day, which may lag behind `date`. After a step from the 5th to the
  // 4th, `date` is the 4th at once but these are still the 5th's rows, and `loaded` is false until
  // the new ones land.
  const { students, marks } = sheet;
  // Taken anew on each render, so a page left open past midnight follows the new day from its next
  // render. It decides both whether the absence notice is offered and whether the next-day arrow
  // is closed.
  const today = todayKey();
  // The notice says "today": it is offered for today's marks only, absent students in list order.
  const absent =
    loaded && date === today ? students.filter((s) => marks.get(s.id) === 'absent') : [];
  // The centre's name is read at the moment of the tap, then one message per absent student is
  // handed to `walkMessages` in a single array. With 20 students and 3 marked absent that is 3
  // messages. If the name can't be read, no message is prepared.
  const noticeAbsent = () =>
    void getCentreName(db).then(
      (centre) =>
        walkMessages(
          absent.map((student) => ({
            recipient: student,
            text: absenceText(student.name, date, centre),
          })),
        ),
      () => undefined,
    );

  // The chips, the day, the counters and the sheet-wide actions scroll away with the list, so that
  // a small phone shows the rows the teacher marks.
  const header = (
    <View style={styles.header}>
      <FilterChips
        chips={batches.map(batchChip)}
        value={batchId === null ? null : String(batchId)}
        onChange={(key) => chooseBatch(Number(key))}
      />
      <View style={styles.top}>
        <PeriodSwitcher
          label={relativeDayLabel(date)}
          sublabel={formatFullDate(date)}
          onPrev={() => chooseDate(addDays(date, -1))}
          onNext={() => chooseDate(addDays(date, 1))}
          nextDisabled={date >= today}
        />
        <MarkSummary counts={countMarks(sheet)} />
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="সবাইকে উপস্থিত চিহ্নিত করুন"
            onPress={markAll}
            disabled={!loaded}
            aria-disabled={!loaded}
            style={({ pressed }) => [styles.markAll, pressed && styles.pressed]}
          >
            <CheckCheck size={18} color={colors.success} strokeWidth={2.4} />
            <Text style={styles.markAllLabel}>সবাইকে উপস্থিত চিহ্নিত করুন</Text>
          </Pressable>
          {absent.length > 0 && (
            <Button
              label="অনুপস্থিতদের বার্তা"
              icon={MessageCircle}
              variant="subtle"
              small
              onPress={noticeAbsent}
              style={styles.notice}
            />
          )}
        </View>
      </View>
    </View>
  );

  // The failure notice stands outside the list, so it stays in view however far the rows are
  // scrolled. A student without an entry in `marks` gets undefined, which fills none of the row's
  // buttons.
  return (
    <View style={styles.page}>
      <SaveFailedNotice shown={saveFailed} onDismiss={dismissFailure} />
      <FlatList
        ListHeaderComponent={header}
        data={students}
        keyExtractor={(student) => String(student.id)}
        {...listWindow}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponentStyle={styles.listHeader}
        // The rows draw anew when the marks change, and when they turn stale or current.
        extraData={loaded ? marks : null}
        renderItem={({ item }) => (
          <StudentRow student={item} mark={marks.get(item.id)} onMark={toggle} stale={!loaded} />
        )}
        ListEmptyComponent={
          // An empty list says "no student" only once the chosen batch and day have been read.
          loaded ? (
            <EmptyState
              icon={ClipboardCheck}
              title="এই ব্যাচে সক্রিয় শিক্ষার্থী নেই"
              subtitle="শিক্ষার্থী যোগ করলে এখানে দেখা যাবে"
            />
          ) : null
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * Made once for the module: a separator component created during a render would be a new type each
 * time, and React would remount every gap.
 */
const RowGap = rowGap(spacing.sm);
/** A student's row with its gap, as drawn on a phone (the shortest it is). */
const ROW_HEIGHT = 56;

/**
 * Three uses of `spacing.md` depend on each other: `list` pads by it, `header` cancels it with a
 * negative margin, and `top` puts it back for everything below the chips. Change one alone and the
 * header no longer lines up with the rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // The list's padding gives the rows their margins; the chips' band reaches the screen's edges.
  header: { marginHorizontal: -spacing.md },
  top: { gap: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  markAll: {
    flexGrow: 1,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.successSoft,
  },
  notice: { flexGrow: 1 },
  pressed: { opacity: 0.85 },
  markAllLabel: { fontFamily: fonts.bold, ...type.label, color: colors.success },
  listHeader: { marginBottom: spacing.sm },
  list: {
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.lg,
  },
});
