/*
 * Shows one stored batch with its students and lets the user edit it, delete it, take its
 * attendance or enrol a student. A single load reads the batch, its students and its attendance
 * rate and puts them into `detail` together, so the card and the rows come from the same read. The
 * value of `detail.batch` then decides between nothing, a "not found" page and the full list.
 * Deletion runs through its own write queue, and the page closes after the write has landed. The
 * rows are memoised and share one `openStudent` handler, so they need not be redrawn with the
 * page.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ClipboardCheck from 'lucide-react-native/icons/clipboard-check';
import Trash from 'lucide-react-native/icons/trash';
import UserPlus from 'lucide-react-native/icons/user-plus';
import { memo, useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeScreen } from '../../navigation/closeScreen';
import { useDatabase } from '../../platform/DatabaseContext';
import { showDialog } from '../../platform/dialog';
import type { BatchesScreenProps } from '../../navigation/routes';
import { useFocusLoad, type IsCurrent } from '../../navigation/useFocusLoad';
import { Avatar } from '../../components/Avatar';
import { Button } from '../../components/Button';
import { EditButton } from '../../components/EditButton';
import { rowGap, useLongList } from '../../components/longList';
import { SectionHeader } from '../../components/SectionHeader';
import { getBatchAttendanceRate } from '../../db/attendance';
import { deleteBatch, getBatch, type Batch } from '../../db/batches';
import { listStudents, type Student } from '../../db/students';
import { formatNumber, toBn } from '../../lib/format';
import { sameProps } from '../../lib/sameProps';
import { colors, fonts, radius, shadow, spacing, type } from '../../lib/theme';
import { useQueuedWrites } from '../../writes/useQueuedWrites';
import { LoadFailed } from '../shared/LoadFailed';
import { RecordNotFound } from '../shared/RecordNotFound';
import { SaveFailedNotice } from '../shared/SaveFailedNotice';
import { BatchCard } from './BatchCard';

/** Everything the page shows, replaced in one piece when a load lands. */
/** `batch` is undefined until the first load, null when no such batch is stored. */
type BatchDetail = { batch: Batch | null | undefined; students: readonly Student[]; rate: number };

/**
 * The empty list and the zero rate never reach the screen as figures, because an undefined `batch`
 * makes the page return before it uses them.
 */
const NOTHING_LOADED: BatchDetail = { batch: undefined, students: [], rate: 0 };

/** One batch: its card, the ways to take its attendance and enrol into it, its students. */
export function BatchDetailScreen({ route, navigation }: BatchesScreenProps<'BatchDetail'>) {
  const db = useDatabase();
  const listWindow = useLongList(ROW_HEIGHT);
  const { batchId } = route.params;
  const [detail, setDetail] = useState<BatchDetail>(NOTHING_LOADED);
  // Keeps the outcome of the delete write apart from the load's `status`: a failed deletion shows
  // a notice in the footer, while a failed load replaces the whole page.
  const deletion = useQueuedWrites();

  // A page that found no such batch offers nothing to edit.
  const missing = detail.batch === null;
  // A layout effect sets the header button before the screen is painted. It depends on `missing`
  // rather than on `detail`, so a reload that finds the batch again doesn't set the options anew.
  // During the first load `batch` is undefined, not null, so the edit button is already there; it
  // goes once the batch proves absent.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: !missing
        ? () => (
            <EditButton
              label="ব্যাচ সম্পাদনা"
              onPress={() => navigation.navigate('AddEditBatch', { batchId })}
            />
          )
        : undefined,
    });
  }, [navigation, batchId, missing]);

  // `useCallback` keeps the load the same function from render to render and makes a new one when
  // `batchId` changes. Without it, the render caused by `setDetail` would hand `useFocusLoad` a
  // different load each time.
  const { status, retry } = useFocusLoad(
    useCallback(
      async (isCurrent: IsCurrent) => {
        // The three reads don't depend on one another, so they run side by side. If one fails, the
        // whole load fails and `detail` keeps its former value; a half-filled page can't appear.
        // No status is asked for here, unlike on the attendance sheet, so inactive students are
        // listed too and their rows say so.
        const [batch, students, rate] = await Promise.all([
          getBatch(db, batchId),
          listStudents(db, { batchId }),
          getBatchAttendanceRate(db, batchId),
        ]);
        // Checked after the wait, because the load may have been overtaken in the meantime, and
        // its late answer must not replace newer data.
        if (isCurrent()) setDetail({ batch, students, rate });
      },
      [db, batchId],
    ),
  );

  // This hook has to stay above the early returns below. The first render returns early with
  // `batch` undefined and a later one doesn't, so a hook placed after them would change the number
  // of hooks between renders.
  const openStudent = useCallback(
    (studentId: number) =>
      navigation.navigate('StudentsTab', { screen: 'StudentDetail', params: { studentId } }),
    [navigation],
  );

  const { batch, students, rate } = detail;
  // Tested before `batch`, since after a failed first load `batch` is still undefined and the page
  // would stay blank with no way to retry. It also means that a failed reload takes the place of a
  // batch already shown.
  if (status === 'failed') return <LoadFailed onRetry={retry} />;
  if (batch === undefined) return null;
  if (batch === null) return <RecordNotFound title="ব্যাচটি পাওয়া যায়নি" />;

  // Nothing is written until the destructive choice is pressed; the cancel entry has no handler of
  // its own.
  const confirmDelete = () =>
    showDialog(
      'ব্যাচ মুছে ফেলবেন?',
      'এই ব্যাচের শিক্ষার্থীরা ব্যাচ থেকে সরে যাবে, তবে তাদের তথ্য থাকবে।',
      [
        { text: 'বাতিল', style: 'cancel' },
        {
          text: 'মুছুন',
          style: 'destructive',
          // A failed deletion says so and leaves the screen as it is.
          onPress: () =>
            void deletion
              .write(() => deleteBatch(db, batchId))
              .then((landed) => {
                // Closing waits for the result because the failure notice lives in this page's
                // footer: leaving at once would take the notice away with the page.
                if (landed) closeScreen(navigation, route);
              }),
        },
      ],
    );

  // Counted from the list already loaded, so no further query is needed. With 12 students of whom
  // 2 are inactive, the card gets 10 while the section title below counts all 12.
  const activeCount = students.filter((student) => student.status === 'active').length;

  // The list is the page's one scroller, with the card and the buttons as its header and deletion
  // as its footer. A batch without students therefore still offers all its actions, with the empty
  // box between them; just the "see all" link is withheld.
  return (
    <FlatList
      data={students}
      keyExtractor={(student) => String(student.id)}
      renderItem={({ item }) => (
        <StudentRow student={item} color={batch.color} onOpen={openStudent} />
      )}
      {...listWindow}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponentStyle={styles.listHeader}
      ListHeaderComponent={
        <View style={styles.top}>
          <BatchCard batch={batch} activeCount={activeCount} rate={rate} />
          <View style={styles.actions}>
            <Button
              label="হাজিরা নিন"
              icon={ClipboardCheck}
              onPress={() =>
                navigation.navigate('AttendanceTab', { screen: 'Attendance', params: { batchId } })
              }
              style={styles.action}
            />
            <Button
              label="শিক্ষার্থী যোগ"
              variant="subtle"
              icon={UserPlus}
              onPress={() =>
                navigation.navigate('StudentsTab', {
                  screen: 'AddEditStudent',
                  params: { batchId },
                })
              }
              style={styles.action}
            />
          </View>
          <SectionHeader
            title={`শিক্ষার্থী (${formatNumber(students.length)})`}
            action={students.length > 0 ? 'সব দেখুন' : undefined}
            onAction={() =>
              navigation.navigate('StudentsTab', { screen: 'StudentList', params: { batchId } })
            }
          />
        </View>
      }
      ListEmptyComponent={
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText}>এই ব্যাচে এখনো কোনো শিক্ষার্থী নেই</Text>
        </View>
      }
      ListFooterComponent={
        <View style={styles.delete}>
          <SaveFailedNotice shown={deletion.failed} onDismiss={deletion.dismissFailure} />
          <Button label="ব্যাচ মুছে ফেলুন" variant="danger" icon={Trash} onPress={confirmDelete} />
        </View>
      }
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * `color` is the batch's colour, the same for each row, and `onOpen` takes the id so that one
 * function can serve them all.
 */
type StudentRowProps = { student: Student; color: string; onOpen: (studentId: number) => void };

/** Drawn again only when its own props change (`onOpen` is the page's one stable handler). */
const StudentRow = memo(function StudentRow({ student, color, onOpen }: StudentRowProps) {
  // A missing or empty roll shows as a dash, so the second line of the row is never blank.
  const roll = `রোল ${student.roll ? toBn(student.roll) : '—'}`;
  // The status is added for inactive students alone. One who has no roll either reads "রোল — ·
  // নিষ্ক্রিয়". The same text goes into the accessibility label, so what is heard matches what is
  // seen.
  const detail = student.status === 'inactive' ? `${roll} · নিষ্ক্রিয়` : roll;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${student.name}, ${detail}`}
      onPress={() => onOpen(student.id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar name={student.name} color={color} size={42} />
      <View style={styles.rowText}>
        <Text testID="student-name" numberOfLines={1} style={styles.rowName}>
          {student.name}
        </Text>
        <Text style={styles.rowDetail}>{detail}</Text>
      </View>
      <ChevronRight size={20} color={colors.textFaint} strokeWidth={2.2} />
    </Pressable>
  );
}, sameProps);

/**
 * `ROW_HEIGHT` is a measured figure, not computed from the styles, so it has to be adjusted by
 * hand when the gap, the row's padding, the avatar or the text sizes change.
 */
const RowGap = rowGap(spacing.sm);
/** A student's row with its gap, as drawn on a phone (the shortest it is). */
const ROW_HEIGHT = 79;

/**
 * In `rowText`, `flex: 1` with `minWidth: 0` lets the text column become narrower than its
 * content, so a long name is cut to its one line and the arrow keeps its place. `action` gives the
 * two buttons equal halves of their line.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md },
  listHeader: { marginBottom: spacing.sm },
  top: { gap: spacing.md },
  pressed: { opacity: 0.7 },
  actions: { flexDirection: 'row', gap: spacing.sm + 4 },
  action: { flex: 1 },
  emptyBox: {
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  emptyText: {
    fontFamily: fonts.medium,
    ...type.label,
    color: colors.textMuted,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 4,
    paddingVertical: spacing.sm + 4,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    ...shadow.soft,
  },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  rowName: { fontFamily: fonts.semiBold, ...type.body, color: colors.text },
  rowDetail: { fontFamily: fonts.medium, ...type.caption, color: colors.textMuted },
  delete: { marginTop: spacing.md + spacing.sm, gap: spacing.sm },
});
