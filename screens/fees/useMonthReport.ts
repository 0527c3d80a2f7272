import { useCallback, useState } from 'react';

import { showDialog } from '../../platform/dialog';
import { useDatabase } from '../../platform/DatabaseContext';
import { CSV_FILE } from '../../platform/fileKinds';
import { shareFileAsync } from '../../platform/shareFile';
import { useFocusLoad, type IsCurrent } from '../../navigation/useFocusLoad';
import type { Database } from '../../db/database';
import {
  attendanceFileName,
  feesFileName,
  getAttendanceSheet,
  getFeesSheet,
} from '../../db/monthSheets';
import { listFeeStatusPage, type FeeStatus } from '../../db/payments';
import { getMonthReport, type MonthReport } from '../../db/report';
import { toCsv, type CsvTable } from '../../lib/csv';
import type { MonthKey } from '../../lib/dates';
import { usePagedRows } from '../shared/usePagedRows';

/** One of the month's spreadsheets, by the label of its button. */
export type MonthSheet = {
  label: string;
  fileName: (month: MonthKey) => string;
  read: (db: Database, month: MonthKey) => Promise<CsvTable>;
};

/** The owing students read at first, and read more at each "আরও দেখুন". */
export const OWING_PAGE = 50;

/** The two sheets of the month, in the order of their buttons. */
export const SHEETS: readonly MonthSheet[] = [
  { label: 'বেতনের ফাইল', fileName: feesFileName, read: getFeesSheet },
  { label: 'হাজিরার ফাইল', fileName: attendanceFileName, read: getAttendanceSheet },
];

/**
 * The month report of `month`, read on focus: `report` is null until this month's has been read
 * (a report of another month is never shown for it), and `load` tells whether the read failed.
 * A big centre owes for a thousand students: `owing` holds a page of them at first, and
 * `showMoreOwing` reads the next; a return to the month reads again as many as were shown.
 * `exportSheet` hands one of the month's sheets over as a CSV file, and says so when it cannot.
 */
export function useMonthReport(month: MonthKey) {
  const db = useDatabase();
  const [report, setReport] = useState<MonthReport | null>(null);
  const { paged, show, rowsToRead, more } = usePagedRows(
    (forMonth: MonthKey, last: FeeStatus, size: number) =>
      listFeeStatusPage(db, forMonth, { owing: true }, last, size),
    OWING_PAGE,
  );

  const load = useFocusLoad(
    useCallback(
      async (isCurrent: IsCurrent) => {
        const limit = rowsToRead(month);
        const read = await getMonthReport(db, month, limit);
        if (!isCurrent()) return;
        setReport(read);
        show(month, read.owing, limit);
      },
      [db, month, rowsToRead, show],
    ),
  );

  const exportSheet = async (sheet: MonthSheet) => {
    try {
      const table = await sheet.read(db, month);
      await shareFileAsync(sheet.fileName(month), toCsv(table), CSV_FILE);
    } catch {
      showDialog('রপ্তানি হয়নি', 'ফাইলটি তৈরি করা যায়নি, আবার চেষ্টা করুন।', [{ text: 'ঠিক আছে' }]);
    }
  };

  const shown = report?.month === month ? report : null;
  return {
    load,
    report: shown,
    owing: paged?.query === month ? paged.rows : [],
    /** Whether students who owe are left to read: the month counts them all. */
    moreOwing:
      shown !== null && paged?.query === month && paged.rows.length < shown.totals.dueCount,
    showMoreOwing: more,
    exportSheet,
  };
}
