/*
 * Runs the same three checks on four forms, new and edited batch and new and edited student, after
 * a save that failed. Each check starts from failOnce, which opens the form on a database whose
 * write fails, types a name and presses save. The checks then follow the ways on from there:
 * staying, going back, and saving again. Stored names are read from the underlying database, not
 * through the failing wrapper.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Database } from '../../db/database';
import { failingWrite } from '../../test/delayedDatabase';
import { lastDialog, pressDialogButton } from '../../test/dialog';
import { addBatch, addStudent } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { openTestDatabase } from '../../test/sqliteDatabase';
import { SAVE_FAILED } from './SaveFailedNotice';

const NOW = new Date('2026-03-15T10:00:00+06:00');

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

/**
 * The header title stands for the open screen: unchanged means the form is still there, changed
 * means it has closed.
 */
const title = () => String(screen.getByTestId('stack-header-title').props.children);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * What differs between the forms, so that the checks themselves need no branch per form.
 */
type FormCase = {
  form: string;
  /** Stores what the form edits, if anything, and gives the route to open. */
  prepare: (db: Database) => Promise<{ tab: 'BatchesTab' | 'StudentsTab'; params?: object }>;
  nameLabel: string;
  saveLabel: string;
  /** The stored names of what the form writes. */
  names: (db: Database) => Promise<string[]>;
};

const batchNames = async (db: Database) =>
  (await db.getAllAsync<{ name: string }>('SELECT name FROM batches ORDER BY id', [])).map(
    ({ name }) => name,
  );
const studentNames = async (db: Database) =>
  (await db.getAllAsync<{ name: string }>('SELECT name FROM students ORDER BY id', [])).map(
    ({ name }) => name,
  );

const CASES: FormCase[] = [
  {
    form: 'a new batch',
    prepare: async () => ({ tab: 'BatchesTab' }),
    nameLabel: 'ব্যাচের নাম',
    saveLabel: 'ব্যাচ তৈরি করুন',
    names: batchNames,
  },
  {
    form: 'an edited batch',
    prepare: async (db) => ({
      tab: 'BatchesTab',
      params: { batchId: await addBatch(db, { name: 'Old' }) },
    }),
    nameLabel: 'ব্যাচের নাম',
    saveLabel: 'পরিবর্তন সংরক্ষণ',
    names: batchNames,
  },
  {
    form: 'a new student',
    prepare: async () => ({ tab: 'StudentsTab' }),
    nameLabel: 'শিক্ষার্থীর নাম',
    saveLabel: 'শিক্ষার্থী যোগ করুন',
    names: studentNames,
  },
  {
    form: 'an edited student',
    prepare: async (db) => ({
      tab: 'StudentsTab',
      params: { studentId: await addStudent(db, { name: 'Old' }) },
    }),
    nameLabel: 'শিক্ষার্থীর নাম',
    saveLabel: 'পরিবর্তন সংরক্ষণ',
    names: studentNames,
  },
];

describe.each(CASES)('a failed save of $form', ({ prepare, nameLabel, saveLabel, names }) => {
  // Leaves the form open with the failure notice showing, and returns what the checks compare
  // against.
  async function failOnce() {
    const base = await openTestDatabase();
    // Runs on the plain database, so storing the record to edit does not use up the failure meant
    // for the save.
    const { tab, params } = await prepare(base);
    // Empty for a new record and ['Old'] for an edited one.
    const before = await names(base);
    const app = await renderApp({ db: failingWrite(base, 1) });
    const screenName = tab === 'BatchesTab' ? 'AddEditBatch' : 'AddEditStudent';
    await act(() => app.navigation.navigate(tab, { screen: screenName, params } as never));
    await screen.findByLabelText(nameLabel);
    // Lets pending promises and state updates settle, so that the title is taken, and the name
    // typed, once the form has come to rest.
    await act(async () => {});
    const formTitle = title();
    // Differs from both an empty name and "Old", so every form counts as changed.
    await fireEvent.changeText(screen.getByLabelText(nameLabel), 'Typed');
    await fireEvent.press(button(saveLabel));
    // Waiting for the notice ensures the failed save is over before a check goes on.
    expect(await screen.findByRole('alert', { name: SAVE_FAILED })).toBeOnTheScreen();
    return { base, before, formTitle };
  }

  it('keeps the form open with its text, and stores nothing', async () => {
    const { base, before, formTitle } = await failOnce();
    expect(title()).toBe(formTitle);
    expect(screen.getByLabelText(nameLabel).props.value).toBe('Typed');
    // The button has to be usable again after the failure, or the teacher could not retry.
    expect(button(saveLabel)).toBeEnabled();
    expect(await names(base)).toEqual(before);
  });

  it('still asks before the typed changes are left behind', async () => {
    const { formTitle } = await failOnce();
    // Going back skips the question once a save has started, so this also shows that a failed save
    // no longer counts as started.
    await fireEvent.press(button('পিছনে'));
    expect(lastDialog().title).toBe('পরিবর্তনগুলো বাদ দেবেন?');
    await pressDialogButton('থাকুন');
    expect(title()).toBe(formTitle);
    expect(screen.getByLabelText(nameLabel).props.value).toBe('Typed');
  });

  it('saves on the next press, which puts the notice away', async () => {
    const { base, formTitle } = await failOnce();
    // Pressed without typing again: the text kept from the failed attempt is what gets saved.
    await fireEvent.press(button(saveLabel));
    // The form closes only after the write lands, so the changed title marks the moment when the
    // stored names can be read.
    await waitFor(() => expect(title()).not.toBe(formTitle));
    expect(screen.queryByRole('alert', { name: SAVE_FAILED })).toBeNull();
    // In place of the edited record, or as the only one.
    expect(await names(base)).toEqual(['Typed']);
  });
});
