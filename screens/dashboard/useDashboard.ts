import { useCallback, useState } from 'react';

import { useDatabase } from '../../platform/DatabaseContext';
import { landedStartRead, takeStartRead } from '../../navigation/startRead';
import { useFocusLoad, type IsCurrent } from '../../navigation/useFocusLoad';
import type { WeeklyBarEntry } from '../../components/WeeklyBars';
import type { DayRate } from '../../db/attendance';
import { getDashboardData, type DashboardData } from '../../db/dashboard';
import { DEFAULT_CENTRE_NAME } from '../../db/settings';
import { parseKey } from '../../lib/dates';
import { WEEK_DAY_LABELS } from '../../lib/format';

/** What the page shows before its first load has finished. */
const NOTHING_LOADED: DashboardData = {
  centreName: DEFAULT_CENTRE_NAME,
  backupDue: false,
  totalStudents: 0,
  totalBatches: 0,
  todayPresent: 0,
  todayTotal: 0,
  todayRate: 0,
  monthCollected: 0,
  monthExpected: 0,
  monthDue: 0,
  dueCount: 0,
  weekly: [],
  todayBatches: [],
};

/** One bar per day, oldest first, labelled with its weekday; today's bar stands out. */
function weeklyBars(weekly: readonly DayRate[]): WeeklyBarEntry[] {
  return weekly.map((day, index) => ({
    label: WEEK_DAY_LABELS[parseKey(day.date).getDay()] ?? '',
    value: day.rate,
    highlight: index === weekly.length - 1,
  }));
}

/** The mean rate over the days that have marks; a day without marks has rate 0. 0 with none. */
function weeklyAverage(weekly: readonly DayRate[]): number {
  const markedDays = weekly.filter((day) => day.total > 0).length;
  if (markedDays === 0) return 0;
  return weekly.reduce((sum, day) => sum + day.rate, 0) / markedDays;
}

/** Collected over expected, unclamped (it may pass 1); 0 when nothing is expected. */
function collectionProgress(collected: number, expected: number): number {
  return expected > 0 ? collected / expected : 0;
}

/**
 * The dashboard's figures, read each time it gains the focus: `status` says whether they are
 * loading (the figures are zeros until the first read lands), ready, or failed (`retry` reads
 * again). With them, the week's bars and average and the month's collection progress.
 */
export function useDashboard() {
  const db = useDatabase();
  // At the start the first frame shows the figures read before the screens were drawn.
  const [loaded, setLoaded] = useState(() => landedStartRead(getDashboardData) ?? null);
  const load = useCallback(
    async (isCurrent: IsCurrent) => {
      // The first load at the start takes the figures read before the screens were drawn.
      const data = await (takeStartRead(getDashboardData) ?? getDashboardData(db));
      if (isCurrent()) setLoaded(data);
    },
    [db],
  );
  const { status, retry } = useFocusLoad(load);
  const data = loaded ?? NOTHING_LOADED;
  return {
    status,
    retry,
    data,
    bars: weeklyBars(data.weekly),
    average: weeklyAverage(data.weekly),
    progress: collectionProgress(data.monthCollected, data.monthExpected),
  };
}
