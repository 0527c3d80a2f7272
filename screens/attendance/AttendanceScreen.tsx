import type { LucideIcon } from 'lucide-react-native';
import Check from 'lucide-react-native/icons/check';
import CheckCheck from 'lucide-react-native/icons/check-check';
import ClipboardCheck from 'lucide-react-native/icons/clipboard-check';
import Clock from 'lucide-react-native/icons/clock';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import X from 'lucide-react-native/icons/x';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDatabase } from '../../platform/DatabaseContext';
import { selectionTick, successPattern } from '../../platform/haptics';
import type { AttendanceScreenProps } from '../../navigation/routes';
import { useFocusLoad, type IsCurrent } from '../../navigation/useFocusLoad';
import { Avatar } from '../../components/Avatar';
import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { FilterChips } from '../../components/FilterChips';
import { PeriodSwitcher } from '../../components/PeriodSwitcher';
import {
  clearAttendance,
  getAttendanceForDate,
  markAllPresent,
  setAttendance,
  type AttendanceRecord,
  type AttendanceStatus,
} from '../../db/attendance';
import { listBatches, type Batch } from '../../db/batches';
import { getCentreName } from '../../db/settings';
import { listStudents, type Student } from '../../db/students';
import { addDays, todayKey, type DateKey } from '../../lib/dates';
import { formatFullDate, formatNumber, relativeDayLabel, toBn } from '../../lib/format';
import { absenceText } from '../../lib/messages';
import { attendanceMeta } from '../../lib/status';
import { colors, fonts, radius, shadow, spacing } from '../../lib/theme';
import { batchChip } from '../shared/batchFilter';
import { SaveFailedNotice } from '../shared/SaveFailedNotice';
import { walkMessages } from '../shared/sendMessage';
import { writeQueue } from '../../writes/writeQueue';

/** Each student's mark on the shown day; a student without an entry is unmarked. */
type Marks = ReadonlyMap<number, AttendanceStatus>;

/** The mark buttons of a row, in this order, each with its glyph. */
const MARK_KINDS: readonly { status: AttendanceStatus; icon: LucideIcon }[] = [
  { status: 'present', icon: Check },
  { status: 'late', icon: Clock },
  { status: 'absent', icon: X },
];

/**
 * The latest mark this screen gave a student for a day, numbered by the place of its write in the
 * screen's write queue; `status` null is a cleared mark.
 */
type MarkChange = {
  order: number;
  studentId: number;
  batchId: number | null;
  date: DateKey;
  status: AttendanceStatus | null;
};

/**
 * The screen's writes: through the screens' one queue, so they reach the database in the order of
 * the taps, each numbered; `settled` is the number of the last one finished (they finish in
 * order), and `latest` the newest change per student and day.
 */
type MarkWrites = {
  last: number;
  settled: number;
  latest: Map<string, MarkChange>;
};

const changeKey = (studentId: number, date: DateKey) => `${date}:${studentId}`;

function createMarkWrites(): MarkWrites {
  return { last: 0, settled: 0, latest: new Map() };
}

/** Queues `write` behind every write asked for before it. */
function queueWrite(writes: MarkWrites, write: () => Promise<void>) {
  writes.last += 1;
  const order = writes.last;
  const done = writeQueue(write);
  const settle = () => {
    writes.settled = order;
  };
  done.then(settle, settle);
  return { order, done };
}

function withMark(marks: Marks, studentId: number, status: AttendanceStatus | null): Marks {
  const next = new Map(marks);
  if (status === null) next.delete(studentId);
  else next.set(studentId, status);
  return next;
}

/**
 * The marks of a batch and day as read from the database, with the changes whose writes had not
 * finished when the read began (number above `readAfter`) laid on top, oldest first: those writes
 * land after, or during, the read. A mark given under another batch took the student's record out
 * of this one.
 */
function marksAfter(
  records: readonly AttendanceRecord[],
  writes: MarkWrites,
  readAfter: number,
  batchId: number,
  date: DateKey,
): Marks {
  let marks: Marks = new Map(records.map((record) => [record.student_id, record.status]));
  const later = [...writes.latest.values()]
    .filter((change) => change.order > readAfter && change.date === date)
    .sort((a, b) => a.order - b.order);
  for (const change of later) {
    marks = withMark(marks, change.studentId, change.batchId === batchId ? change.status : null);
  }
  return marks;
}

const ignoreFailure = (): void => undefined;

/** The students and marks on screen, with the batch and day they were read for. */
type Sheet = {
  batchId: number | null;
  date: DateKey;
  students: readonly Student[];
  marks: Marks;
};

const sameDay = (sheet: Sheet, view: Pick<Sheet, 'batchId' | 'date'>) =>
  sheet.batchId === view.batchId && sheet.date === view.date;

export function AttendanceScreen({ route }: AttendanceScreenProps<'Attendance'>) {
  const db = useDatabase();
  const routeBatchId = route.params?.batchId;
  const [batches, setBatches] = useState<readonly Batch[]>([]);
  const [batchId, setBatchId] = useState<number | null>(routeBatchId ?? null);
  const [date, setDate] = useState<DateKey>(() => route.params?.date ?? todayKey());
  const [sheet, setSheet] = useState<Sheet>(() => ({
    batchId: null,
    date,
    students: [],
    marks: new Map(),
  }));
  const lastRouteBatchId = useRef(routeBatchId);
  const [writes] = useState(createMarkWrites);
  const [saveFailed, setSaveFailed] = useState(false);

  useEffect(() => {
    if (routeBatchId === undefined || routeBatchId === lastRouteBatchId.current) return;
    lastRouteBatchId.current = routeBatchId;
    setBatchId(routeBatchId);
  }, [routeBatchId]);

  const load = useCallback(
    async (isCurrent: IsCurrent) => {
      const list = await listBatches(db);
      if (!isCurrent()) return;
      setBatches(list);
      if (batchId === null) {
        const newest = list[0];
        if (newest !== undefined) setBatchId(newest.id);
        else setSheet({ batchId, date, students: [], marks: new Map() });
        return;
      }
      const readAfter = writes.settled;
      const [students, records] = await Promise.all([
        listStudents(db, { batchId, status: 'active' }),
        getAttendanceForDate(db, date, batchId),
      ]);
      if (!isCurrent()) return;
      setSheet({
        batchId,
        date,
        students,
        marks: marksAfter(records, writes, readAfter, batchId, date),
      });
    },
    [db, batchId, date, writes],
  );
  useFocusLoad(load);

  // A mark is written for the batch and day its row was read for. These are the chosen ones except
  // in the moment between a change of chip or day and the arrival of the new rows.
  const toggle = (studentId: number, status: AttendanceStatus) => {
    selectionTick();
    const view = { batchId: sheet.batchId, date: sheet.date };
    const next = sheet.marks.get(studentId) === status ? null : status;
    const { order, done } = queueWrite(writes, () =>
      next === null
        ? clearAttendance(db, studentId, view.date)
        : setAttendance(db, { studentId, ...view, status: next }),
    );
    writes.latest.set(changeKey(studentId, view.date), { order, studentId, ...view, status: next });
    setSheet((current) =>
      sameDay(current, view)
        ? { ...current, marks: withMark(current.marks, studentId, next) }
        : current,
    );
    // The mark goes back to what is stored, with the taps made since laid on top.
    done.catch(() => showStored(view));
  };

  /** After a failed write: says so, and lays the day's stored marks (and later taps) on the rows. */
  const showStored = (view: Pick<Sheet, 'batchId' | 'date'>) => {
    setSaveFailed(true);
    const { batchId: viewBatch, date: viewDate } = view;
    if (viewBatch === null) return;
    const readAfter = writes.settled;
    getAttendanceForDate(db, viewDate, viewBatch)
      .then((records) =>
        setSheet((current) =>
          sameDay(current, view)
            ? { ...current, marks: marksAfter(records, writes, readAfter, viewBatch, viewDate) }
            : current,
        ),
      )
      .catch(ignoreFailure);
  };

  const markAll = () => {
    const { students } = sheet;
    const view = { batchId: sheet.batchId, date: sheet.date };
    const { order, done } = queueWrite(writes, () =>
      markAllPresent(
        db,
        students.map((student) => student.id),
        view.batchId,
        view.date,
      ),
    );
    done
      .then(() => {
        successPattern();
        // A student tapped after the press keeps that tap: its write came after these.
        const untouched = students.filter(
          (student) => (writes.latest.get(changeKey(student.id, view.date))?.order ?? 0) < order,
        );
        for (const { id } of untouched) {
          writes.latest.set(changeKey(id, view.date), {
            order,
            studentId: id,
            ...view,
            status: 'present',
          });
        }
        setSheet((current) =>
          sameDay(current, view)
            ? {
                ...current,
                marks: untouched.reduce<Marks>(
                  (marks, { id }) => withMark(marks, id, 'present'),
                  current.marks,
                ),
              }
            : current,
        );
      })
      .catch(() => setSaveFailed(true));
  };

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

  const chips = batches.map(batchChip);
  const { students, marks } = sheet;
  const counts: Record<AttendanceStatus, number> = { present: 0, late: 0, absent: 0 };
  for (const student of students) {
    const mark = marks.get(student.id);
    if (mark !== undefined) counts[mark] += 1;
  }
  const remaining = students.length - counts.present - counts.late - counts.absent;
  const today = todayKey();
  const loaded = sameDay(sheet, { batchId, date });
  // The notice says "today": it is offered for today's marks only, absent students in list order.
  const absent =
    loaded && date === today ? students.filter((s) => marks.get(s.id) === 'absent') : [];
  const noticeAbsent = () =>
    void getCentreName(db).then(
      (centre) =>
        walkMessages(
          absent.map((student) => ({
            recipient: student,
            text: absenceText(student.name, date, centre),
          })),
        ),
      ignoreFailure,
    );

  return (
    <View style={styles.page}>
      <FilterChips
        chips={chips}
        value={batchId === null ? null : String(batchId)}
        onChange={(key) => setBatchId(Number(key))}
      />
      <View style={styles.top}>
        <PeriodSwitcher
          label={relativeDayLabel(date)}
          sublabel={formatFullDate(date)}
          onPrev={() => setDate(addDays(date, -1))}
          onNext={() => setDate(addDays(date, 1))}
          nextDisabled={date >= today}
        />
        <View style={styles.summary}>
          {[
            ...MARK_KINDS.map(({ status }) => ({
              ...attendanceMeta(status),
              value: counts[status],
            })),
            { label: 'বাকি', color: colors.textMuted, value: remaining },
          ].map((tile, index) => (
            <Fragment key={tile.label}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <SummaryItem label={tile.label} value={tile.value} color={tile.color} />
            </Fragment>
          ))}
        </View>
        {absent.length > 0 && (
          <Button
            label="অনুপস্থিতদের বার্তা"
            icon={MessageCircle}
            variant="subtle"
            small
            onPress={noticeAbsent}
          />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="সবাইকে উপস্থিত চিহ্নিত করুন"
          onPress={markAll}
          disabled={!loaded}
          aria-disabled={!loaded}
          style={({ pressed }) => [styles.markAll, pressed && styles.pressed]}
        >
          <CheckCheck size={19} color={colors.success} strokeWidth={2.4} />
          <Text style={styles.markAllLabel}>সবাইকে উপস্থিত চিহ্নিত করুন</Text>
        </Pressable>
        <SaveFailedNotice shown={saveFailed} onDismiss={() => setSaveFailed(false)} />
      </View>
      <FlatList
        data={students}
        keyExtractor={(student) => String(student.id)}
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

type SummaryItemProps = { label: string; value: number; color: string };

/** One counter of the strip: the count large in its colour, the label small beneath. */
function SummaryItem({ label, value, color }: SummaryItemProps) {
  return (
    <View accessible accessibilityLabel={`${formatNumber(value)} ${label}`} style={styles.tile}>
      <Text style={[styles.tileValue, { color }]}>{formatNumber(value)}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

type StudentRowProps = {
  student: Student;
  mark: AttendanceStatus | undefined;
  onMark: (studentId: number, status: AttendanceStatus) => void;
  /** Another batch or day has been asked for: the row is dimmed and takes no taps meanwhile. */
  stale: boolean;
};

function StudentRow({ student, mark, onMark, stale }: StudentRowProps) {
  return (
    <View aria-busy={stale} style={[styles.row, stale && styles.stale]}>
      <Avatar name={student.name} color={student.batch_color ?? colors.primary} size={42} />
      <View style={styles.who}>
        <Text numberOfLines={1} style={styles.name}>
          {student.name}
        </Text>
        <Text style={styles.roll}>{'রোল ' + (student.roll ? toBn(student.roll) : '—')}</Text>
      </View>
      {MARK_KINDS.map(({ status, icon: Icon }) => {
        const filled = mark === status;
        const meta = attendanceMeta(status);
        return (
          <Pressable
            key={status}
            accessibilityRole="button"
            accessibilityLabel={`${student.name} ${meta.label}`}
            aria-selected={filled}
            hitSlop={3}
            disabled={stale}
            aria-disabled={stale}
            onPress={() => onMark(student.id, status)}
            style={[styles.markButton, filled && { backgroundColor: meta.color }]}
          >
            <Icon size={18} strokeWidth={2.6} color={filled ? '#FFFFFF' : colors.textFaint} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { gap: spacing.sm + 4, paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  summary: {
    flexDirection: 'row',
    paddingVertical: 12,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    ...shadow.soft,
  },
  tile: { flex: 1, alignItems: 'center' },
  divider: { width: 1, marginVertical: 4, backgroundColor: colors.border },
  tileValue: { fontFamily: fonts.displayBold, fontSize: 22, lineHeight: 28 },
  tileLabel: { fontFamily: fonts.medium, fontSize: 11.5, color: colors.textMuted },
  markAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: 13,
    borderRadius: radius.md,
    backgroundColor: colors.successSoft,
  },
  pressed: { opacity: 0.85 },
  stale: { opacity: 0.5 },
  markAllLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.success },
  list: {
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.xs,
    paddingBottom: spacing.lg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 12,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    ...shadow.soft,
  },
  who: { flex: 1, marginLeft: 6, marginRight: 4 },
  name: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
  roll: { fontFamily: fonts.regular, fontSize: 12.5, color: colors.textMuted },
  markButton: {
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
  },
});
