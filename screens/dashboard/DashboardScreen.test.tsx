/*
 * Exercises the dashboard through the rendered app: each test seeds a test database, renders, and
 * reads what is on screen by its text and accessibility labels. The clock is set before each test,
 * so today, this month and the current week always come from the same Saturday. Tests of settled
 * figures go through showDashboard, which waits until the batch tile shows the seeded count; tests
 * of loading wrap the database instead, to hold its reads back or make them fail. Switching tabs
 * is how a test takes the focus away and starts a new load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { NativeModules } from 'react-native';

import { setAttendance, type AttendanceStatus } from '../../db/attendance';
import type { Database } from '../../db/database';
import { collectPayment } from '../../db/payments';
import { colors } from '../../lib/theme';
import { failingReads } from '../../test/failingReads';
import { addBatch, addStudent } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { openTestDatabase } from '../../test/sqliteDatabase';

// A Saturday (weekday 6) in March, mid-morning.
const NOW = new Date('2026-03-07T10:00:00+06:00');
/**
 * These have to agree with NOW: marks seeded under TODAY and payments under MONTH count as current
 * only while the clock stands on that day.
 */
const TODAY = '2026-03-07';
const MONTH = '2026-03';

beforeEach(() => {
  // The faked clock starts at NOW in each test and moves on only as timers are advanced.
  jest.useFakeTimers({ now: NOW });
});

/** A database whose reads wait, while held, until `release()`. */
function withHeldReads(db: Database) {
  // Starters of the reads asked for while held; nothing reaches the database until a starter is
  // called.
  const waiting: (() => void)[] = [];
  let holding = false;
  // Whether to wait is decided when the read is asked for. A held caller gets a promise that later
  // settles as the real read does, with its result or its error.
  const read = <T,>(run: () => Promise<T>): Promise<T> =>
    holding
      ? new Promise<T>((resolve, reject) => waiting.push(() => void run().then(resolve, reject)))
      : run();
  const held: Database = {
    ...db,
    // Only these two reads are held. Whatever else the wrapped database offers goes straight
    // through.
    getFirstAsync: (source, params) => read(() => db.getFirstAsync(source, params)),
    getAllAsync: (source, params) => read(() => db.getAllAsync(source, params)),
  };
  return {
    db: held,
    hold() {
      holding = true;
    },
    async release() {
      // Cleared before the queue is run, so a follow-up read that a released one leads to runs at
      // once and does not wait in a queue nobody empties.
      holding = false;
      await act(async () => {
        // splice(0) empties the queue as it hands the starters over, so a second hold and release
        // does not run old reads again. Running them inside act lets the state updates settle
        // before the test looks.
        for (const go of waiting.splice(0)) go();
      });
    },
  };
}

/**
 * The label is used as the source of a regular expression and may match any part of a button's
 * name. getByRole throws when no button or more than one matches, so a label that is part of
 * another needs anchors.
 */
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(label) });
const tileLabel = (label: string): unknown => tile(label).props.accessibilityLabel;
/**
 * Uses a query that gives null when nothing matches, since the strip is missing when nobody owes.
 */
const duesStrip = () => screen.queryByRole('button', { name: /জন শিক্ষার্থীর বেতন বাকি$/ });

async function pressTab(label: string) {
  await fireEvent.press(screen.getByRole('tab', { name: label }));
}

/** Renders the app and waits for the dashboard's first figures. */
async function showDashboard(db: Database, batches: number) {
  const app = await renderApp({ db });
  // Picks the Bengali digit by index, so 2 waits for "২, সক্রিয় ব্যাচ". Pass 1 to 4: the tile
  // already reads zero before any load, so 0 would not wait, and the string has no digit past 4.
  // This is why tests add a batch even when they are about something else.
  await screen.findByRole('button', { name: `${'০১২৩৪'[batches]}, সক্রিয় ব্যাচ` });
  return app;
}

/**
 * Adds a new student for each status, so five statuses make five marks on the date and raise the
 * student count by five.
 */
async function addMarks(db: Database, date: string, statuses: AttendanceStatus[]) {
  for (const status of statuses) {
    const studentId = await addStudent(db);
    await setAttendance(db, { studentId, batchId: null, date, status });
  }
}

describe('before the first load', () => {
  it('shows zeros everywhere, the empty ring and no classes, dues or bars', async () => {
    const held = withHeldReads(await openTestDatabase());
    // Held before rendering and never released, so the first load stays pending and the screen
    // shows its starting state.
    held.hold();
    await renderApp({ db: held.db });

    expect(tileLabel('মোট শিক্ষার্থী')).toBe('০, মোট শিক্ষার্থী');
    expect(tileLabel('সক্রিয় ব্যাচ')).toBe('০, সক্রিয় ব্যাচ');
    expect(tileLabel('এই মাসে আদায়')).toBe('৳০, এই মাসে আদায়');
    expect(tileLabel('বকেয়া')).toBe('৳০, বকেয়া');
    expect(screen.getByText('আজ ০টি ক্লাস · ০ জন শিক্ষার্থী')).toBeOnTheScreen();
    expect(screen.getByText('—')).toHaveStyle({ color: colors.danger });
    expect(screen.getByText('আজ এখনো হাজিরা নেওয়া হয়নি')).toBeOnTheScreen();
    expect(screen.getAllByText('০%')).toHaveLength(2); // the week's average and the collection
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 0 });
    expect(screen.getByText('৳০ আদায়')).toBeOnTheScreen();
    expect(screen.getByText('লক্ষ্য ৳০')).toBeOnTheScreen();
    expect(screen.queryByText('শনি')).toBeNull();
    expect(duesStrip()).toBeNull();
    expect(screen.getByText('আজ কোনো নির্ধারিত ক্লাস নেই 🎉')).toBeOnTheScreen();
  });

  it('greets by the hour, under the centre name, with today’s date', async () => {
    await renderApp();
    expect(screen.getByText('শুভ সকাল')).toBeOnTheScreen();
    expect(screen.getByText('তিরোলা কোচিং সেন্টার')).toBeOnTheScreen();
    expect(screen.getByText('৭ মার্চ ২০২৬')).toBeOnTheScreen();
  });
});

describe('attendance', () => {
  it('shows the empty ring on a day without marks, and the bars of the days before', async () => {
    const db = await openTestDatabase();
    await addBatch(db);
    // 6 March is the Friday before today. One of two present gives the bar of 50 expected below.
    await addMarks(db, '2026-03-06', ['present', 'absent']);
    await showDashboard(db, 1);

    expect(screen.getByText('—')).toHaveStyle({ color: colors.danger });
    expect(screen.getByText('আজ এখনো হাজিরা নেওয়া হয়নি')).toBeOnTheScreen();
    expect(screen.getByLabelText('শুক্র')).toHaveAccessibilityValue({ now: 50 });
  });

  it('counts late as attending in today’s ring', async () => {
    const db = await openTestDatabase();
    await addBatch(db);
    // Three present and one late make 4 attending out of 5, which is 80%.
    await addMarks(db, TODAY, ['present', 'present', 'present', 'late', 'absent']);
    await showDashboard(db, 1);

    // The week's average is 80% as well, today being the only day with marks. The ring is drawn
    // first, so it is the first match.
    expect(screen.getAllByText('৮০%')[0]).toHaveStyle({ color: colors.success });
    expect(screen.getByText('৪ / ৫ জন উপস্থিত')).toBeOnTheScreen();
    expect(screen.queryByText('আজ এখনো হাজিরা নেওয়া হয়নি')).toBeNull();
  });

  it('averages the week over the days with marks only, one bar per day up to today', async () => {
    const db = await openTestDatabase();
    await addBatch(db);
    // Wednesday: 3 present and 1 late of 5 give 80. Friday below has 3 of 5, which gives 60.
    await addMarks(db, '2026-03-04', ['present', 'present', 'late', 'present', 'absent']);
    await addMarks(db, '2026-03-06', ['present', 'present', 'present', 'absent', 'absent']);
    await showDashboard(db, 1);

    // The week runs from Sunday to Saturday. Today is a Saturday, so all seven bars are there.
    const bars = ['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহঃ', 'শুক্র', 'শনি'].map(
      (day) => screen.getByLabelText(day).props.accessibilityValue.now,
    );
    expect(bars).toEqual([0, 0, 0, 80, 0, 60, 0]);
    // (80 + 60) / 2 = 70 over the two marked days; dividing by all seven would give 20. The search
    // stays within the caption's row, so it reads the average and no other percentage.
    const average = within(screen.getByText('গড় উপস্থিতি (৭ দিন)').parent!).getByText('৭০%');
    expect(average).toHaveStyle({ color: colors.accent });
  });
});

describe('this month’s fees', () => {
  // Collected and due are bounded by the fee: 1500 paid on a fee of 1000 shows 1000 collected and
  // 0 due. With 1000 paid of two fees of 1000, it shows 1000 of 2000, 50%, and one student owing.
  // A fee of 0 leaves nothing to divide by and shows 0%.
  it.each([
    {
      case: 'more paid than expected: the rest is an advance, not collected for the month',
      paid: [1500],
      fees: [1000],
      percent: '১০০%',
      bar: 100,
      collected: '৳১,০০০',
      expected: '৳১,০০০',
      due: '৳০, বকেয়া',
      strip: null,
    },
    {
      case: 'one of two students still owing',
      paid: [1000],
      fees: [1000, 1000],
      percent: '৫০%',
      bar: 50,
      collected: '৳১,০০০',
      expected: '৳২,০০০',
      due: '৳১,০০০, বকেয়া, ১ জন বাকি',
      strip: '১ জন শিক্ষার্থীর বেতন বাকি',
    },
    {
      case: 'nothing expected: a month that asks nothing owes nothing',
      paid: [],
      fees: [0],
      percent: '০%',
      bar: 0,
      collected: '৳০',
      expected: '৳০',
      due: '৳০, বকেয়া',
      strip: null,
    },
  ])('$case', async ({ paid, fees, percent, bar, collected, expected, due, strip }) => {
    const db = await openTestDatabase();
    await addBatch(db);
    const students = [];
    for (const fee of fees) students.push(await addStudent(db, { monthly_fee: fee }));
    // Payments go to students by position, so in the second case the first student pays in full
    // and the second still owes 1000.
    for (const [index, amount] of paid.entries()) {
      const studentId = students[index] ?? (await addStudent(db, { status: 'inactive' }));
      await collectPayment(db, { studentId, batchId: null, month: MONTH, amount, method: 'cash' });
    }
    await showDashboard(db, 1);

    const caption = screen.getByText('এই মাসের বেতন আদায়');
    // Looked up beside the caption because the weekly average also reads "০%" here, no marks
    // having been added.
    expect(within(caption.parent!).getByText(percent)).toHaveStyle({ color: colors.success });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: bar });
    expect(screen.getByText(`${collected} আদায়`)).toBeOnTheScreen();
    expect(screen.getByText(`লক্ষ্য ${expected}`)).toBeOnTheScreen();
    expect(tileLabel('এই মাসে আদায়')).toBe(`${collected}, এই মাসে আদায়`);
    expect(tileLabel('বকেয়া')).toBe(due);
    // A missing strip gives undefined through the optional chain; it becomes null to compare with
    // the table.
    expect(duesStrip()?.props.accessibilityLabel ?? null).toBe(strip);
  });
});

describe('today’s classes', () => {
  it('lists the batches meeting today, newest first whatever their times', async () => {
    const db = await openTestDatabase();
    // Moves the clock on one second after each batch, so that no two are added at the same instant
    // when the order expected is newest first.
    const batch = async (name: string, schedule_days: string, start_time: string) => {
      await addBatch(db, { name, schedule_days, start_time });
      jest.advanceTimersByTime(1000);
    };
    // Weekday 6 is today, so the first and third batches meet and the second does not. The first
    // one added has id 1, which the two students below join.
    await batch('পদার্থবিজ্ঞান', '6,1,3', '19:00');
    await batch('গণিত', '0,2,4', '17:00');
    await batch('রসায়ন', '1,6', '16:00');
    await addStudent(db, { batch_id: 1 });
    await addStudent(db, { batch_id: 1 });
    await showDashboard(db, 3);

    // Class rows are the buttons whose label ends in a head count. The due tile and the dues strip
    // mention one too, but end in other words.
    const rows = screen
      .getAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel))
      .filter((label) => / জন$/.test(label));
    expect(rows).toEqual(['রসায়ন, ৪:০০ PM · ০ জন', 'পদার্থবিজ্ঞান, ৭:০০ PM · ২ জন']);
    expect(screen.getByText('আজ ২টি ক্লাস · ২ জন শিক্ষার্থী')).toBeOnTheScreen();
    expect(screen.queryByText('আজ কোনো নির্ধারিত ক্লাস নেই 🎉')).toBeNull();
  });

  it('says so when no batch meets today', async () => {
    const db = await openTestDatabase();
    // Two ways of not meeting today: a schedule without weekday 6, and no schedule at all.
    await addBatch(db, { schedule_days: '0,2,4' });
    await addBatch(db, { schedule_days: null });
    await showDashboard(db, 2);
    expect(screen.getByText('আজ কোনো নির্ধারিত ক্লাস নেই 🎉')).toBeOnTheScreen();
  });
});

describe('loading on focus', () => {
  it('shows no load overtaken by the loss of focus, and keeps its figures until the next one', async () => {
    // The unwrapped database is kept for seeding, which then never waits on the hold.
    const base = await openTestDatabase();
    await addBatch(base);
    const held = withHeldReads(base);
    held.hold();
    await renderApp({ db: held.db });

    await pressTab('ব্যাচ');
    await held.release(); // the first load ends after the dashboard lost the focus
    // Held again before going back, so the new load stays pending. Had the overtaken first load
    // been kept, its count of 1 would show here in place of the zero.
    held.hold();
    await pressTab('হোম');
    expect(tileLabel('সক্রিয় ব্যাচ')).toBe('০, সক্রিয় ব্যাচ');

    await held.release();
    expect(tileLabel('সক্রিয় ব্যাচ')).toBe('১, সক্রিয় ব্যাচ');

    // Added while the dashboard still shows 1. The old count must stay during the held reload and
    // turn to 2 only on release.
    await addBatch(base);
    held.hold();
    await pressTab('ব্যাচ');
    await pressTab('হোম');
    expect(tileLabel('সক্রিয় ব্যাচ')).toBe('১, সক্রিয় ব্যাচ');
    await held.release();
    expect(tileLabel('সক্রিয় ব্যাচ')).toBe('২, সক্রিয় ব্যাচ');
  });

  it.each<{ when: string; breakOff: (reads: ReturnType<typeof failingReads>) => Promise<void> }>([
    { when: 'the first load fails', breakOff: async (reads) => reads.fail() },
    {
      when: 'a later load fails',
      breakOff: async (reads) => {
        // The retry button is there because the first load has failed. This case needs one good
        // load first, so that there are older figures which the later failure must remove.
        await fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
        await screen.findByRole('button', { name: '১, সক্রিয় ব্যাচ' });
        await pressTab('ব্যাচ');
        reads.fail();
        await pressTab('হোম');
      },
    },
  ])(
    'shows the failed state, neither zeros nor older figures, when $when; the figures on a retry',
    async ({ breakOff }) => {
      const db = await openTestDatabase();
      await addBatch(db);
      const reads = failingReads(db);
      await renderApp({ db: reads.db });
      // Reads fail from the start, so the failed state is already up after rendering. Mending lets
      // the second case retry with success; the first case sets them failing again and leaves the
      // failure on screen.
      reads.mend();
      await breakOff(reads);

      expect(await screen.findByText('তথ্য খোলা যায়নি')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /সক্রিয় ব্যাচ$/ })).toBeNull();
      expect(screen.queryByText('৳০ আদায়')).toBeNull();
      expect(screen.queryByText(/জন শিক্ষার্থী$/)).toBeNull();
      expect(screen.queryByText('তিরোলা কোচিং সেন্টার')).toBeNull();
      // The settings, and their restore, stay in reach.
      expect(screen.getByRole('button', { name: 'সেটিংস' })).toBeOnTheScreen();

      // Mended before the press, as the retry reads again at once.
      reads.mend();
      await fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
      expect(await screen.findByRole('button', { name: '১, সক্রিয় ব্যাচ' })).toBeOnTheScreen();
      expect(screen.queryByText('তথ্য খোলা যায়নি')).toBeNull();
    },
  );

  it('stays failed when a retry fails again, the figures shown nowhere', async () => {
    const db = await openTestDatabase();
    await addBatch(db);
    await showDashboard(db, 1);
    // Breaks only the reads that need this table. The batches can still be read, yet the batch
    // tile must go as well: one failed read fails the whole load.
    await db.execAsync('DROP TABLE attendance');
    await pressTab('ব্যাচ');
    await pressTab('হোম');
    expect(await screen.findByText('তথ্য খোলা যায়নি')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(await screen.findByText('তথ্য খোলা যায়নি')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /সক্রিয় ব্যাচ$/ })).toBeNull();
  });
});

describe('the status bar', () => {
  // jest.mocked changes only the type, so setStyle must already be a mock when this line runs.
  const setStyle = jest.mocked(NativeModules.StatusBarManager.setStyle);
  const shownStyle = async () => {
    await act(() => jest.runOnlyPendingTimers()); // the bar takes its settings once per frame
    // The last call is the style now in force; its first argument is the style's name.
    return setStyle.mock.calls.at(-1)?.[0];
  };

  it('is light over the band while the dashboard has the focus, from the very start', async () => {
    // Laid out as the app's root: the app's own "dark" setting is mounted beside the navigation.
    await renderApp({ insets: { top: 47, bottom: 34 }, beside: <StatusBar style="dark" /> });
    expect(await shownStyle()).toBe('light-content');
    // Off the dashboard its own light bar no longer applies, and the app's dark setting, mounted
    // all along, shows through again.
    await pressTab('হাজিরা');
    expect(await shownStyle()).toBe('dark-content');
    await pressTab('হোম');
    expect(await shownStyle()).toBe('light-content');
  });
});

describe('every control opens its target', () => {
  // The first column goes to tile() as a pattern. The class row is matched by its start only,
  // since its label goes on with the time and the head count.
  it.each([
    ['মোট শিক্ষার্থী', 'StudentList', undefined],
    ['সক্রিয় ব্যাচ', 'BatchList', undefined],
    ['এই মাসে আদায়', 'Fees', undefined],
    ['বকেয়া', 'Fees', undefined],
    // The sheet keeps the batch it shows (the newest) in its route, for the address.
    ['^হাজিরা নিন$', 'Attendance', { batchId: 1 }],
    ['জন শিক্ষার্থীর বেতন বাকি$', 'Fees', undefined],
    ['^সব ব্যাচ$', 'BatchList', undefined],
    ['^পদার্থবিজ্ঞান, ', 'BatchDetail', { batchId: 1 }],
    ['^নতুন শিক্ষার্থী$', 'AddEditStudent', undefined],
    ['^নতুন ব্যাচ$', 'AddEditBatch', undefined],
  ])('%s opens %s', async (control, routeName, params) => {
    const db = await openTestDatabase();
    // One seeding has to bring out every control: meeting on weekday 6 puts the class row on
    // screen, and the unpaid fee of 500 brings up the dues strip.
    await addBatch(db, { name: 'পদার্থবিজ্ঞান', schedule_days: '6', start_time: '19:00' });
    await addStudent(db, { batch_id: 1, monthly_fee: 500 });
    const { navigation } = await showDashboard(db, 1);

    await fireEvent.press(tile(control));
    // Gives the innermost focused route, so the name is that of the screen inside the tab and not
    // of the tab.
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe(routeName);
    expect(route?.params).toEqual(params);
  });
});

it('lays the band under the status bar, its content below the top inset', async () => {
  await renderApp({ insets: { top: 47 } });
  // Climbs from the name through its text column and the top row to the band. A view added between
  // them changes the number of steps.
  const band = screen.getByText('তিরোলা কোচিং সেন্টার').parent?.parent?.parent;
  // The inset of 47 plus the band's own spacing of 16 makes 63.
  expect(band).toHaveStyle({ paddingTop: 47 + 16 });
});
