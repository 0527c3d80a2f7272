import { useCallback, useEffect, useRef, useState } from 'react';

import { useDatabase } from '../../platform/DatabaseContext';
import { selectionTick, successPattern } from '../../platform/haptics';
import { useFocusLoad, type IsCurrent } from '../../navigation/useFocusLoad';
import type { AttendanceStatus } from '../../db/attendance';
import { listBatches, type Batch } from '../../db/batches';
import { listStudents, type Student } from '../../db/students';
import { todayKey, type DateKey } from '../../lib/dates';
import { useMarkWrites, withMark, type MarkDay, type Marks } from '../../writes/useMarkWrites';
import { useStableHandler } from '../../components/useStableHandler';

/** The students and marks on screen, with the batch and day they were read for. */
export type Sheet = MarkDay & {
  students: readonly Student[];
  marks: Marks;
};

/** How many of the sheet's students carry each mark, and how many none. */
export type MarkCounts = Record<AttendanceStatus, number> & { remaining: number };

export function countMarks({ students, marks }: Sheet): MarkCounts {
  const counts = { present: 0, late: 0, absent: 0 };
  for (const student of students) {
    const mark = marks.get(student.id);
    if (mark !== undefined) counts[mark] += 1;
  }
  return { ...counts, remaining: students.length - counts.present - counts.late - counts.absent };
}

const sameDay = (sheet: Sheet, day: MarkDay) =>
  sheet.batchId === day.batchId && sheet.date === day.date;

type RouteChoice = { batchId?: number; date?: DateKey };

/** The day, or today when none is given or the day is still to come: no marks are given ahead. */
const dayOrToday = (day: DateKey | undefined): DateKey => {
  const today = todayKey();
  return day !== undefined && day <= today ? day : today;
};

/**
 * The attendance sheet of a batch and day: the batches to choose from, the chosen batch and day,
 * the rows read for them and the marks given on them. `loaded` tells whether the rows are those of
 * the chosen batch and day (they are not in the moment between a new choice and its rows); marks
 * are given for the batch and day the rows were read for.
 */
export function useAttendanceSheet(route: RouteChoice | undefined) {
  const db = useDatabase();
  const routeBatchId = route?.batchId;
  const [batches, setBatches] = useState<readonly Batch[]>([]);
  const [batchId, setBatchId] = useState<number | null>(routeBatchId ?? null);
  const [date, setDate] = useState<DateKey>(() => dayOrToday(route?.date));
  const [sheet, setSheet] = useState<Sheet>(() => ({
    batchId: null,
    date,
    students: [],
    marks: new Map(),
  }));
  const lastRouteBatchId = useRef(routeBatchId);
  const chosenWithRows = useRef<number | null>(null);
  const writes = useMarkWrites(db);
  const { readMarks } = writes;

  useEffect(() => {
    if (routeBatchId === undefined || routeBatchId === lastRouteBatchId.current) return;
    lastRouteBatchId.current = routeBatchId;
    setBatchId(routeBatchId);
  }, [routeBatchId]);

  const load = useCallback(
    async (isCurrent: IsCurrent) => {
      // The load that follows the newest batch's choice below has nothing new to read.
      if (batchId !== null && batchId === chosenWithRows.current) {
        chosenWithRows.current = null;
        return;
      }
      const list = await listBatches(db);
      if (!isCurrent()) return;
      setBatches(list);
      // Until a batch is chosen, the newest is, and its rows are read in the same load.
      const shown = batchId ?? list[0]?.id ?? null;
      if (shown === null) {
        setSheet({ batchId, date, students: [], marks: new Map() });
        return;
      }
      const [students, marks] = await Promise.all([
        listStudents(db, { batchId: shown, status: 'active' }),
        readMarks(shown, date),
      ]);
      if (!isCurrent()) return;
      setSheet({ batchId: shown, date, students, marks });
      if (batchId === null) {
        chosenWithRows.current = shown;
        setBatchId(shown);
      }
    },
    [db, batchId, date, readMarks],
  );
  const { status, retry } = useFocusLoad(load);

  const showMarks = (day: MarkDay, change: (marks: Marks) => Marks) =>
    setSheet((current) =>
      sameDay(current, day) ? { ...current, marks: change(current.marks) } : current,
    );

  /** After a failed write: the day's stored marks (and the taps since) on the rows. */
  const showStored = (day: MarkDay) => {
    const { batchId: dayBatch } = day;
    if (dayBatch === null) return;
    readMarks(dayBatch, day.date).then(
      (marks) => showMarks(day, () => marks),
      () => undefined,
    );
  };

  // The same handler on every render: the rows, drawn once, take it without drawing again.
  const toggle = useStableHandler((studentId: number, mark: AttendanceStatus) => {
    selectionTick();
    const day = { batchId: sheet.batchId, date: sheet.date };
    const next = sheet.marks.get(studentId) === mark ? null : mark;
    const landed = writes.mark(day, studentId, next);
    showMarks(day, (marks) => withMark(marks, studentId, next));
    void landed.then((ok) => {
      if (!ok) showStored(day);
    });
  });

  const markAll = () => {
    const day = { batchId: sheet.batchId, date: sheet.date };
    void writes
      .markAll(
        day,
        sheet.students.map((student) => student.id),
      )
      .then((present) => {
        if (present === null) return;
        successPattern();
        showMarks(day, (marks) =>
          present.reduce<Marks>((shown, id) => withMark(shown, id, 'present'), marks),
        );
      });
  };

  return {
    status,
    retry,
    batches,
    batchId,
    chooseBatch: setBatchId,
    date,
    chooseDate: (day: DateKey) => setDate(dayOrToday(day)),
    sheet,
    loaded: sameDay(sheet, { batchId, date }),
    toggle,
    markAll,
    saveFailed: writes.failed,
    dismissFailure: writes.dismissFailure,
  };
}
