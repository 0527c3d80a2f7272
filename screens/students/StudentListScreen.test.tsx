/*
 * Runs the student list inside the whole app against a test database, pressing and typing as a
 * user would and reading back what is on screen. A test fills the database first and then opens
 * the list, because the list reads when it gains focus. Reads are asynchronous, so expectations on
 * rows mostly wait for them. The last two groups also wrap the database's getAllAsync to hold an
 * answer back, which makes the order of late answers certain rather than a matter of timing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Database } from '../../db/database';
import { deleteStudent } from '../../db/students';
import { addBatch, addStudent } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { openTestDatabase } from '../../test/sqliteDatabase';

/**
 * The screen uses this text as the field's accessibility label too, which is how the tests find
 * the field. It must match the screen's text exactly.
 */
const PLACEHOLDER = 'নাম, রোল বা ফোন দিয়ে খুঁজুন';
/**
 * Shown for an empty list when the search box holds any text, even blanks.
 */
const NO_MATCH = 'অন্য নাম বা রোল দিয়ে চেষ্টা করুন';
/**
 * Shown for an empty list when the search box is empty.
 */
const ADD_ONE = '+ বাটনে চেপে নতুন শিক্ষার্থী যোগ করুন';

/**
 * The list has not necessarily loaded when this returns, so callers wait for the rows they need.
 * The returned app gives access to the navigation.
 */
async function openList(db: Database) {
  const app = await renderApp({ db });
  await fireEvent.press(screen.getByRole('tab', { name: 'শিক্ষার্থী' }));
  return app;
}

/**
 * Replaces the whole text in one change event, so one call counts as one keystroke.
 */
const typeSearch = (text: string) => fireEvent.changeText(screen.getByLabelText(PLACEHOLDER), text);

/**
 * The query throws unless exactly one button has this name, so a missing or doubled button fails
 * the test here.
 */
const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The names on the cards, top to bottom. */
const shownNames = () =>
  screen.queryAllByTestId('student-name').map((name) => String(name.props.children));

/** The pressable card that shows `name`. */
function cardOf(name: string) {
  // Climbs from the text to the nearest ancestor with the button role, because the card's opacity
  // is set there and not on the name.
  let node = screen.getByText(name).parent;
  while (node !== null && node.props.accessibilityRole !== 'button') node = node.parent;
  if (node === null) throw new Error(`no card shows "${name}"`);
  return node;
}

function headerTitle(): string {
  return String(screen.getByTestId('stack-header-title').props.children);
}

/** Three students without batches, searchable by name, roll and phone. */
async function threeStudents() {
  // Only Rahim has a guardian number, so a search for part of it shows whether that column is
  // searched. The Bengali digit in the second name serves the search by a name with digits.
  const db = await openTestDatabase();
  await addStudent(db, {
    name: 'Rahim Uddin',
    roll: '101',
    phone: '01711000001',
    guardian_phone: '01999888777',
  });
  await addStudent(db, { name: 'করিম ২', roll: '205' });
  await addStudent(db, { name: 'Tania', phone: '01822333444' });
  return db;
}

// Names sort by character code: Latin before Bengali.
const ALL_THREE = ['Rahim Uddin', 'Tania', 'করিম ২'];

describe('the list', () => {
  it('lists active students first, each group by name, with batch, roll and the inactive pill', async () => {
    const db = await openTestDatabase();
    const physics = await addBatch(db, { name: 'HSC Physics', subject: 'Physics' });
    // The roll is stored in Latin digits and expected on the card in Bengali ones, so 07 reads ০৭.
    await addStudent(db, { name: 'Zara', batch_id: physics, roll: '07', phone: '01711' });
    await addStudent(db, { name: 'Anik', status: 'inactive' });
    await addStudent(db, { name: 'Bashir' });
    await openList(db);

    // By name alone Anik would come first. He comes last because he is inactive, while Bashir and
    // Zara are in name order although Zara was added first.
    await waitFor(() => expect(shownNames()).toEqual(['Bashir', 'Zara', 'Anik']));
    expect(headerTitle()).toBe('শিক্ষার্থীবৃন্দ');
    expect(screen.getByText('৩ জন শিক্ষার্থী')).toBeOnTheScreen();
    expect(screen.getByText('HSC Physics · রোল ০৭')).toBeOnTheScreen();
    // Anik and Bashir have no batch; Zara has one.
    expect(screen.getAllByText('ব্যাচ নেই')).toHaveLength(2);
    expect(screen.getAllByText('নিষ্ক্রিয়')).toHaveLength(1);
    expect(cardOf('Anik')).toHaveStyle({ opacity: 0.6 });
    expect(cardOf('Bashir')).toHaveStyle({ opacity: 1 });
  });

  // Each row gives a title, a set-up that may return the name of a chip to press, the text to type
  // and the hint expected. The second row discards the new student's id with void, since a
  // returned value would be taken for a chip name.
  it.each<[string, (db: Database) => Promise<string | undefined>, string, string]>([
    ['no student at all', async () => undefined, '', ADD_ONE],
    ['a search that matches nothing', async (db) => void (await addStudent(db)), 'zzz', NO_MATCH],
    [
      'only blanks typed, in a batch without students',
      async (db) => {
        await addStudent(db, { name: 'Rahim' });
        // Without a subject the chip carries the batch's name. The batch is empty, so the list is
        // empty even though Rahim exists. The three blanks are trimmed away from the filter, but
        // the hint goes by the untrimmed text, hence the no-match hint.
        await addBatch(db, { name: 'HSC Chemistry', subject: null });
        return 'HSC Chemistry';
      },
      '   ',
      NO_MATCH,
    ],
  ])('%s: zero students and the empty state; the chips stay', async (_, setUp, typed, hint) => {
    const db = await openTestDatabase();
    const chip = await setUp(db);
    await openList(db);
    // The chips come with the first load, so the button has to be waited for.
    if (chip !== undefined)
      await fireEvent.press(await screen.findByRole('button', { name: chip }));
    await typeSearch(typed);

    // The hint is drawn only while the load's status is ready. Waiting for it first keeps the
    // checks below from passing on the zero that stands there before the first load.
    expect(await screen.findByText(hint)).toBeOnTheScreen();
    expect(screen.getByText('কোনো শিক্ষার্থী পাওয়া যায়নি')).toBeOnTheScreen();
    expect(screen.getByText('০ জন শিক্ষার্থী')).toBeOnTheScreen();
    expect(shownNames()).toEqual([]);
    expect(screen.getByRole('button', { name: 'সব ব্যাচ' })).toBeOnTheScreen();
  });
});

describe('searching', () => {
  // The typed text acts as a pattern: "%" matches any run of characters and "_" any single one. So
  // র_ম finds করিম, where the vowel sign ি stands between র and ম. The guardian number row expects
  // nothing, as that column is not searched.
  it.each([
    ['a part of a roll', '10', ['Rahim Uddin']],
    ['a part of a phone number', '2233', ['Tania']],
    ['a roll typed in Bengali digits, as the list shows it', '১০', ['Rahim Uddin']],
    ['a part of a name, in other case', 'uDD', ['Rahim Uddin']],
    ['a part of a Bengali name', 'রি', ['করিম ২']],
    ['a name with its Bengali digits', 'করিম ২', ['করিম ২']],
    ['blanks around the text', '  205 ', ['করিম ২']],
    ['the guardian number', '99988', []],
    ['only blanks', '   ', ALL_THREE],
    ['the wildcard "%"', '%', ALL_THREE],
    ['the wildcard "_" (any one letter)', 'র_ম', ['করিম ২']],
    ['quotes', `'"`, []],
    ['what looks like SQL', "'); DROP TABLE students; --", []],
    ['an emoji', '🙂', []],
  ])('by %s (%j)', async (_, typed, expected) => {
    const db = await threeStudents();
    await openList(db);
    // Before the first load no names are shown, so without this wait a row that expects an empty
    // list would pass at once.
    await waitFor(() => expect(shownNames()).toEqual(ALL_THREE));

    await typeSearch(typed);

    await waitFor(() => expect(shownNames()).toEqual(expected));
    // The box keeps the text as typed, blanks included; trimming touches the filter alone.
    expect(screen.getByLabelText(PLACEHOLDER)).toHaveDisplayValue(typed);
    // Whatever was typed, the table still holds its three rows.
    expect(await db.getAllAsync('SELECT id FROM students', [])).toHaveLength(3);
  });

  it('keeps a pasted text of any length to what a search can take, and answers it', async () => {
    const db = await threeStudents();
    await openList(db);
    await waitFor(() => expect(shownNames()).toEqual(ALL_THREE));

    // The event calls the change handler with the full text, so it is the handler's own cut that
    // is tested here, not the field's maxLength.
    await typeSearch('ক'.repeat(60_000));

    expect(await screen.findByText(NO_MATCH)).toBeOnTheScreen();
    // The letter is one UTF-16 unit, so the cut leaves exactly 100 of them.
    expect(screen.getByLabelText(PLACEHOLDER)).toHaveDisplayValue('ক'.repeat(100));

    await typeSearch('');
    await waitFor(() => expect(shownNames()).toEqual(ALL_THREE));
  });
});

describe('batch chips and what the controls open', () => {
  // One batch has a subject and the other has none, which gives the chips their two kinds of
  // label. Nobody belongs to no batch and so appears only under all batches.
  async function twoBatches() {
    const db = await openTestDatabase();
    const physics = await addBatch(db, { name: 'HSC Physics', subject: 'Physics' });
    const chemistry = await addBatch(db, { name: 'HSC Chemistry', subject: null });
    await addStudent(db, { name: 'Rahim', batch_id: physics, roll: '1' });
    await addStudent(db, { name: 'Rafiq', batch_id: physics, roll: '2' });
    await addStudent(db, { name: 'Tania', batch_id: chemistry });
    await addStudent(db, { name: 'Nobody' });
    return { db, physics, chemistry };
  }

  it('names each batch chip by subject, else name; a chip narrows the list and the search', async () => {
    const { db } = await twoBatches();
    await openList(db);
    await waitFor(() => expect(shownNames()).toHaveLength(4));
    expect(screen.getByRole('button', { name: 'HSC Chemistry' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'HSC Physics' })).toBeNull();
    expect(screen.getByRole('button', { name: 'সব ব্যাচ' })).toBeSelected();

    await pressButton('Physics');
    expect(screen.getByRole('button', { name: 'Physics' })).toBeSelected();
    await waitFor(() => expect(shownNames()).toEqual(['Rafiq', 'Rahim']));
    expect(screen.getByText('২ জন শিক্ষার্থী')).toBeOnTheScreen();

    // Of the two Physics students only Rahim has "hi" in his name.
    await typeSearch('hi');
    await waitFor(() => expect(shownNames()).toEqual(['Rahim']));

    // The search stays when the chip changes: Chemistry holds only Tania, who does not match "hi",
    // and going back to all batches finds Rahim again.
    await pressButton('HSC Chemistry');
    await waitFor(() => expect(shownNames()).toEqual([]));
    await pressButton('সব ব্যাচ');
    await waitFor(() => expect(shownNames()).toEqual(['Rahim']));
  });

  // The flag says whether the form should be opened with the chosen batch filled in as a route
  // parameter.
  it.each([
    ['a batch chip', 'Physics', true],
    ['all batches', 'সব ব্যাচ', false],
  ])('with %s chosen, the add button opens the new-student form', async (_, chip, withBatch) => {
    const { db, physics } = await twoBatches();
    const { navigation } = await openList(db);
    await pressButton(chip);

    await pressButton('যোগ করুন');

    await waitFor(() => expect(headerTitle()).toBe('নতুন শিক্ষার্থী'));
    // There may be no current route, hence the empty fallback. Name and params are picked out
    // because a route also carries a generated key that a comparison could not foresee.
    const { name, params } = navigation.getCurrentRoute() ?? {};
    expect({ name, params }).toEqual({
      name: 'AddEditStudent',
      params: withBatch ? { batchId: physics } : undefined,
    });
  });

  it("a card opens the student's profile", async () => {
    const db = await openTestDatabase();
    const tania = await addStudent(db, { name: 'Tania' });
    const { navigation } = await openList(db);

    // The press lands on the name and rises to the card, which has the handler.
    await fireEvent.press(await screen.findByText('Tania'));

    await waitFor(() => expect(headerTitle()).toBe('প্রোফাইল'));
    const { name, params } = navigation.getCurrentRoute() ?? {};
    expect({ name, params }).toEqual({ name: 'StudentDetail', params: { studentId: tania } });
  });

  it('applies a batch passed to the route only when it differs from the one applied last', async () => {
    const { db, physics, chemistry } = await twoBatches();
    const { navigation } = await renderApp({ db });
    // Navigating from outside the components changes React state, so it is wrapped in act to let
    // the updates settle.
    const openWith = (params?: { batchId: number }) =>
      act(() => navigation.navigate('StudentsTab', { screen: 'StudentList', params }));

    await openWith({ batchId: physics });
    expect(await screen.findByRole('button', { name: 'Physics' })).toBeSelected();
    await waitFor(() => expect(shownNames()).toEqual(['Rafiq', 'Rahim']));

    // The user's own choice now differs from the route. Passing Physics again changes nothing,
    // because Physics was the last batch applied from the route, so all four students stay.
    await pressButton('সব ব্যাচ');
    await openWith({ batchId: physics });
    expect(screen.getByRole('button', { name: 'সব ব্যাচ' })).toBeSelected();
    await waitFor(() => expect(shownNames()).toHaveLength(4));

    // Chemistry differs from Physics and is applied. The call after it passes no batch and leaves
    // that choice in place.
    await openWith({ batchId: chemistry });
    await openWith();
    expect(screen.getByRole('button', { name: 'HSC Chemistry' })).toBeSelected();
    await waitFor(() => expect(shownNames()).toEqual(['Tania']));
  });

  it('keeps the search and the chip across a tab switch and shows on return who was added meanwhile', async () => {
    const { db, physics } = await twoBatches();
    await openList(db);
    await pressButton('Physics');
    await typeSearch('Ra');
    await waitFor(() => expect(shownNames()).toEqual(['Rafiq', 'Rahim']));

    await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
    // Raihan fits both the chip and the search. Rasel, added next, fits the search but has no
    // batch, so he must stay out of the list.
    await addStudent(db, { name: 'Raihan', batch_id: physics });
    await addStudent(db, { name: 'Rasel' });
    await fireEvent.press(screen.getByRole('tab', { name: 'শিক্ষার্থী' }));

    // These two are read without waiting: the screen keeps its state while another tab is shown,
    // and only the rows are read again.
    expect(screen.getByLabelText(PLACEHOLDER)).toHaveDisplayValue('Ra');
    expect(screen.getByRole('button', { name: 'Physics' })).toBeSelected();
    await waitFor(() => expect(shownNames()).toEqual(['Rafiq', 'Rahim', 'Raihan']));
  });
});

describe('late answers', () => {
  /**
   * The database, with the next answer to a student search for `text` held back until
   * `release()`; the rows are read when asked for, only the answer comes late.
   */
  function holdingSearch(db: Database, text: string) {
    // Holds the resolvers of the answers held back. Its length tells a test that an answer has
    // really been caught.
    const waiting: (() => void)[] = [];
    // An object rather than a plain variable, so that a test can switch holding on through the
    // returned reference.
    const state = { hold: false };
    const held: Database = {
      ...db,
      getAllAsync: async <T,>(source: string, params: Parameters<Database['getAllAsync']>[1]) => {
        // Read before the wait, so a held answer carries the rows as they were then, including a
        // student deleted in the meantime.
        const rows = await db.getAllAsync<T>(source, params);
        // Looks for the search pattern as a whole parameter: %Ra% is caught, while %Rah% is
        // another value and passes. Holding is switched off at once, so a second search for the
        // same text goes through.
        if (state.hold && params.includes(`%${text}%`)) {
          state.hold = false;
          await new Promise<void>((resolve) => waiting.push(resolve));
        }
        return rows;
      },
    };
    // Empties the array while resolving, so no answer is released twice. The act lets React take
    // in what follows from the answers before the test goes on.
    const release = () => act(async () => waiting.splice(0).forEach((resolve) => resolve()));
    return { db: held, state, release, waiting };
  }

  // Each row gives what overtakes the held search and the names that must remain. In the second,
  // Rahim is deleted while the list is out of focus, so the fresh read on return finds only Rafiq,
  // whereas the held answer still has both.
  it.each<[string, (base: Database, rahim: number) => Promise<void>, string[]]>([
    ['a later keystroke', () => typeSearch('Rah'), ['Rahim']],
    [
      'the loss of focus',
      async (base, rahim) => {
        await fireEvent.press(screen.getByRole('tab', { name: 'হোম' }));
        await deleteStudent(base, rahim);
        await fireEvent.press(screen.getByRole('tab', { name: 'শিক্ষার্থী' }));
      },
      ['Rafiq'],
    ],
  ])('a search overtaken by %s does not replace the later list', async (_, overtake, shown) => {
    const base = await openTestDatabase();
    const rahim = await addStudent(base, { name: 'Rahim' });
    await addStudent(base, { name: 'Rafiq' });
    const held = holdingSearch(base, 'Ra');
    await openList(held.db);
    await waitFor(() => expect(shownNames()).toEqual(['Rafiq', 'Rahim']));

    held.state.hold = true;
    await typeSearch('Ra');
    // The search must have reached the database before it is overtaken; otherwise there would be
    // no late answer to test.
    await waitFor(() => expect(held.waiting).toHaveLength(1));
    await overtake(base, rahim);
    // The later list has to be on screen before the release, so that the held answer is truly the
    // last to arrive.
    await waitFor(() => expect(shownNames()).toEqual(shown));
    await held.release();

    // Checked at once, since the release has already let any update happen.
    expect(shownNames()).toEqual(shown);
  });
});

describe('paging', () => {
  /** 120 students S000 to S119; the odd ones in a Physics batch. */
  async function manyStudents() {
    const db = await openTestDatabase();
    const physics = await addBatch(db, { name: 'HSC Physics', subject: 'Physics' });
    // The numbers are padded to three digits so that the order by name is also the order by
    // number.
    for (let i = 0; i < 120; i++) {
      await addStudent(db, {
        name: `S${String(i).padStart(3, '0')}`,
        batch_id: i % 2 === 1 ? physics : null,
      });
    }
    return db;
  }

  // The end is exclusive. From 1 to 120 in steps of 2 gives 119 / 2 rounded up, 60 names from S001
  // to S119.
  const names = (from: number, to: number, step = 1) =>
    Array.from(
      { length: Math.ceil((to - from) / step) },
      (_, k) => `S${String(from + k * step).padStart(3, '0')}`,
    );

  /** The names of every row the list holds, also those scrolled out of view. */
  const listedNames = () =>
    (screen.getByTestId('student-list').props.data as { name: string }[]).map((s) => s.name);

  // Calls the list's end handler directly, as nothing is really scrolled in a test.
  const reachEnd = () => fireEvent(screen.getByTestId('student-list'), 'endReached');

  // S0 matches S000 to S099, so 100 students; the odd numbers below 120 make 60.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['everyone', async () => undefined, '১২০', names(0, 120)],
    ['a search', () => typeSearch('S0'), '১০০', names(0, 100)],
    ['a batch chip', () => pressButton('Physics'), '৬০', names(1, 120, 2)],
  ])(
    'of %s: the first 50 and the full count, then 50 more each time the end nears',
    async (_, choose, count, all) => {
      const db = await manyStudents();
      await openList(db);
      await choose();
      await waitFor(() => expect(listedNames()).toEqual(all.slice(0, 50)));
      expect(screen.getByText(`${count} জন শিক্ষার্থী`)).toBeOnTheScreen();

      // One that sorts before the rows read so far: it waits for the next load from the top.
      await addStudent(db, { name: 'A new', batch_id: null });
      // The next page is asked for by the last row shown, not by a count of rows to skip. Skipping
      // 50 rows would now give S049 a second time, as the new student has moved everyone down by
      // one.
      await reachEnd();
      await waitFor(() => expect(listedNames()).toEqual(all.slice(0, 100)));
      await reachEnd();
      // For the search, the second page is a full 50, so the end is not yet known; this third read
      // comes back empty and settles it. For the Physics chip the second page had just 10 rows, so
      // nothing more is asked for.
      await waitFor(() => expect(listedNames()).toEqual(all));
      await reachEnd();
      expect(listedNames()).toEqual(all);
    },
  );

  it('keeps the rows read when it comes back from a profile, with those added meanwhile', async () => {
    const db = await manyStudents();
    await openList(db);
    await waitFor(() => expect(listedNames()).toHaveLength(50));
    await reachEnd();
    await waitFor(() => expect(listedNames()).toHaveLength(100));

    await fireEvent.press(screen.getByText('S000'));
    await waitFor(() => expect(headerTitle()).toBe('প্রোফাইল'));
    await addStudent(db, { name: 'A new' });
    await pressButton('পিছনে');

    // On return the list reads as many rows as it showed, 100 from the top: the new student and
    // S000 to S098. S099 slips to the next page, while the count covers all 121.
    await waitFor(() => expect(listedNames()).toEqual(['A new', ...names(0, 99)]));
    expect(screen.getByText('১২১ জন শিক্ষার্থী')).toBeOnTheScreen();
  });

  it('drops a page that arrives after a search replaced the list', async () => {
    const base = await manyStudents();
    const waiting: (() => void)[] = [];
    const held: Database = {
      ...base,
      getAllAsync: async <T,>(source: string, params: Parameters<Database['getAllAsync']>[1]) => {
        const rows = await base.getAllAsync<T>(source, params);
        // Holds each page after the first.
        if (params.includes('S049')) await new Promise<void>((resolve) => waiting.push(resolve));
        return rows;
      },
    };
    await openList(held);
    await waitFor(() => expect(listedNames()).toHaveLength(50));
    await reachEnd();
    // The second page has been read and its answer is being held when the search begins.
    await waitFor(() => expect(waiting).toHaveLength(1));

    await typeSearch('S11');
    await waitFor(() => expect(listedNames()).toEqual(names(110, 120)));
    // The late page was asked for from the old list. That list is no longer the one shown, so its
    // rows must not be appended to the ten found by the search.
    await act(async () => waiting.splice(0).forEach((resolve) => resolve()));

    expect(listedNames()).toEqual(names(110, 120));
  });
});
