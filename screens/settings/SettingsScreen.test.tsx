/*
 * Drives the settings page through the whole rendered app: the centre's name, a failed read,
 * taking backups and restoring from them. Each test opens its own database file, presses the
 * buttons by their Bengali names, and then compares the screen, the dialogs and the stored data.
 * `openSettings` leads from the dashboard to a loaded page, and `file` gives tests and helpers the
 * same database, the backups handed to the share sheet and the copy kept before a restore.
 * Failures are brought in by wrapping the database or by replacing single functions of `files`, so
 * the rest of the path runs as it does elsewhere.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { seedExampleDataOnce } from '../../db/exampleData';
import { getCentreName, getLastBackupAt, setCentreName, setLastBackupAt } from '../../db/settings';
import type { Database } from '../../db/database';
import type { BackupHandedOn, DatabaseFiles } from '../../platform/DatabaseContext';
import { pickFileBytes } from '../../platform/pickFile';
import * as serviceWorker from '../../platform/serviceWorker';
import * as storagePersistence from '../../platform/storagePersistence';
import { databaseContents } from '../../test/contents';
import { failingWrite } from '../../test/delayedDatabase';
import { failingReads } from '../../test/failingReads';
import { openTestDatabaseFile, type TestDatabaseFile } from '../../test/databaseFile';
import { lastDialog, pressDialogButton } from '../../test/dialog';
import { addBatch } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { SAVE_FAILED } from '../shared/SaveFailedNotice';
import { writeQueue } from '../../writes/writeQueue';

// Stands in for the system's file picker, which a test cannot operate; each restore test sets the
// bytes it gives, or null for nothing picked.
jest.mock('../../platform/pickFile', () => ({ pickFileBytes: jest.fn() }));

// A Saturday in March, mid-morning, in Dhaka.
const NOW = new Date('2026-03-07T10:00:00+06:00');
/**
 * A day in milliseconds, to place earlier backups relative to NOW: 9 * DAY before 7 March 2026 is
 * 26 February, as February has 28 days that year.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * The accessible name of the dashboard's reminder, which is itself a button leading to the
 * settings.
 */
const STRIP = 'অনেক দিন ব্যাকআপ নেওয়া হয়নি';
const NAME_FIELD = 'সেন্টারের নাম';
/**
 * Written out again instead of imported from useBackups, so a change to the wording there fails
 * these tests.
 */
const KEPT = 'আপনার তথ্য যেমন ছিল তেমনই আছে।';

/**
 * Opened anew before each test; the helpers below read it when called, so they must not run
 * outside a test.
 */
let file: TestDatabaseFile;
beforeEach(async () => {
  // The clock is set before anything renders: the time noted for a backup, the date in its file
  // name and the dates on the page all come from it.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A refused file is named in the log, which the tests keep quiet.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Stored keys would otherwise carry over from one test in this file to the next.
  await AsyncStorage.clear();
  file = await openTestDatabaseFile();
});
// Restoring the spies matters beyond Alert and console: the hooks spied on for browser storage and
// offline use would keep their forced answers in later tests.
afterEach(() => {
  file.close();
  jest.restoreAllMocks();
});

/**
 * `getByRole` throws unless exactly one button matches, so pressing a missing button fails the
 * test at once. Tests for absence use `queryByRole` instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));

/** Renders the app on the dashboard, then opens the settings by the gear. */
async function openSettings(
  options: { db?: Database; files?: DatabaseFiles; remount?: () => void } = {},
) {
  // `options` is spread last, so a `db` given by a test takes the place of the plain one, and
  // `remount` is passed on only when given.
  const app = await renderApp({ db: file.db, files: options.files ?? file.files, ...options });
  await fireEvent.press(await screen.findByRole('button', { name: 'সেটিংস' }));
  await screen.findByRole('header', { name: 'সেটিংস' });
  // The name field is empty until the page's load lands, so waiting for a value of at least one
  // character means the stored name has been read. Without it a test could type first and have the
  // load overwrite its text.
  await screen.findByDisplayValue(/./);
  return app;
}

async function goBack() {
  await press('পিছনে');
}

const KEPT_QUESTION = 'ব্যাকআপ ফাইলটি কি কোথাও রাখা হয়েছে?';

/** Takes a backup through the share sheet and answers the question that follows its closing. */
async function shareBackup(answer: 'হ্যাঁ, রেখেছি' | 'না') {
  await press('ব্যাকআপ নিন');
  // The question comes only after the time is noted, the copy is taken and the sheet has closed,
  // so it has to be waited for.
  await waitFor(() => expect(lastDialog().title).toBe(KEPT_QUESTION));
  await pressDialogButton(answer);
}

describe('the centre name', () => {
  it('is changed in the settings and shown on the dashboard', async () => {
    await openSettings();
    // No name has been stored in the fresh database, so the field shows the default.
    expect(screen.getByLabelText(NAME_FIELD).props.value).toBe('তিরোলা কোচিং সেন্টার');
    // Nothing to save while the name is as stored.
    expect(button('সংরক্ষণ করুন')).toBeDisabled();

    // The spaces at both ends check the trimming: the field is set to the name as stored, so after
    // the save it shows the trimmed text.
    await fireEvent.changeText(screen.getByLabelText(NAME_FIELD), '  আলো কোচিং  ');
    await press('সংরক্ষণ করুন');
    expect(screen.getByLabelText(NAME_FIELD).props.value).toBe('আলো কোচিং');
    await goBack();
    expect(await screen.findByText('আলো কোচিং')).toBeOnTheScreen();
  });

  it('goes back to the default when emptied', async () => {
    // Stored directly in the table, so that there is a name other than the default for the emptied
    // field to replace.
    await file.db.runAsync("INSERT INTO settings (key, value) VALUES ('centre_name', 'পুরনো')", []);
    await openSettings();
    // Spaces alone count as empty: the trimmed text is '', and `saveName` stores the default name
    // in its place.
    await fireEvent.changeText(screen.getByLabelText(NAME_FIELD), '   ');
    await press('সংরক্ষণ করুন');
    await goBack();
    expect(await screen.findByText('তিরোলা কোচিং সেন্টার')).toBeOnTheScreen();
    expect(screen.queryByText('পুরনো')).toBeNull();
  });

  it('says so when the save fails, keeps the typed name, and saves it on the next press', async () => {
    // Only the first write fails, so the same press can succeed the second time.
    await openSettings({ db: failingWrite(file.db, 1) });
    await fireEvent.changeText(screen.getByLabelText(NAME_FIELD), 'আলো কোচিং');
    await press('সংরক্ষণ করুন');
    expect(await screen.findByRole('alert', { name: SAVE_FAILED })).toBeOnTheScreen();
    expect(screen.getByLabelText(NAME_FIELD).props.value).toBe('আলো কোচিং');
    // Read through the plain database, not the failing wrapper, to see what was really stored.
    expect(await getCentreName(file.db)).toBe('তিরোলা কোচিং সেন্টার');
    // The stored name moves on only after a write that landed, so the typed name still differs
    // from it and can be saved again.
    expect(button('সংরক্ষণ করুন')).toBeEnabled();

    await press('সংরক্ষণ করুন');
    // An empty task queued behind the save: when it has run, the save before it has finished, and
    // `act` lets the resulting state reach the screen.
    await act(() => writeQueue(async () => undefined));
    expect(screen.queryByRole('alert', { name: SAVE_FAILED })).toBeNull();
    expect(await getCentreName(file.db)).toBe('আলো কোচিং');
    expect(button('সংরক্ষণ করুন')).toBeDisabled();
  });
});

describe('a failed read', () => {
  it('shows the failed state in place of the name and of taking a backup, keeps the restore, and reads again on a retry', async () => {
    await setLastBackupAt(file.db, NOW.getTime() - 9 * DAY);
    const reads = failingReads(file.db);
    // Reads have to work for the first visit, or `openSettings` would wait for a name that does
    // not come; they are made to fail only for the second visit.
    reads.mend();
    await openSettings({ db: reads.db });
    reads.fail();
    await goBack();
    // The gear is pressed directly here, since `openSettings` would render the app again and wait
    // for a filled name field.
    await fireEvent.press(await screen.findByRole('button', { name: 'সেটিংস' }));

    expect(await screen.findByText('তথ্য খোলা যায়নি')).toBeOnTheScreen();
    expect(screen.queryByLabelText(NAME_FIELD)).toBeNull();
    expect(screen.queryByRole('button', { name: 'ব্যাকআপ নিন' })).toBeNull();
    // Matches both forms of the line, "no backup taken yet" and "last backup: …": with the read
    // failed, the page must claim neither.
    expect(screen.queryByText(/ব্যাকআপ নেওয়া হয়নি$|^সর্বশেষ ব্যাকআপ/)).toBeNull();
    // Restoring does not depend on what the page failed to read, so it stays available.
    expect(button('ব্যাকআপ থেকে ফিরিয়ে আনুন')).toBeEnabled();

    reads.mend();
    await press('আবার চেষ্টা করুন');
    expect(await screen.findByDisplayValue('তিরোলা কোচিং সেন্টার')).toBeOnTheScreen();
    expect(screen.getByText('সর্বশেষ ব্যাকআপ: ২৬ ফেব্রুয়ারি ২০২৬')).toBeOnTheScreen();
    expect(button('ব্যাকআপ নিন')).toBeEnabled();
    expect(screen.queryByText('তথ্য খোলা যায়নি')).toBeNull();
  });
});

describe('taking a backup', () => {
  it('the dashboard reminds when there are records and no backup; the backup is then noted', async () => {
    // One batch is enough to count as records; with an empty database the reminder stays away, as
    // the table below checks.
    await addBatch(file.db);
    await renderApp({ db: file.db, files: file.files });
    await fireEvent.press(await screen.findByRole('button', { name: STRIP }));
    await screen.findByRole('header', { name: 'সেটিংস' });
    expect(await screen.findByText('এখনো কোনো ব্যাকআপ নেওয়া হয়নি')).toBeOnTheScreen();

    await shareBackup('হ্যাঁ, রেখেছি');
    expect(await screen.findByText('সর্বশেষ ব্যাকআপ: ৭ মার্চ ২০২৬')).toBeOnTheScreen();
    expect(file.shared).toHaveLength(1);
    await goBack();
    // Waits for the dashboard's own content first, so that the missing reminder is not just a
    // screen that has yet to load.
    await screen.findByText('আজকের হাজিরা');
    expect(screen.queryByRole('button', { name: STRIP })).toBeNull();
  });

  // The columns are the case's name, whether a batch is added, the time of the last backup (null
  // for none) and whether the reminder shows. Six days is still quiet and eight is not, so the
  // limit lies between them.
  it.each<[string, boolean, number | null, boolean]>([
    ['no records', false, null, false],
    ['records, a backup six days ago', true, NOW.getTime() - 6 * DAY, false],
    ['records, a backup eight days ago', true, NOW.getTime() - 8 * DAY, true],
  ])('the reminder with %s', async (_case, records, lastBackup, shown) => {
    if (records) await addBatch(file.db);
    if (lastBackup !== null) await setLastBackupAt(file.db, lastBackup);
    // The stored name tells that the dashboard has loaded.
    await setCentreName(file.db, 'আলো কোচিং');
    await renderApp({ db: file.db, files: file.files });
    await screen.findByText('আলো কোচিং');
    expect(screen.queryByRole('button', { name: STRIP }) !== null).toBe(shown);
  });

  it('writes the time of the backup into the backup itself', async () => {
    await openSettings();
    await shareBackup('হ্যাঁ, রেখেছি');
    await screen.findByText('সর্বশেষ ব্যাকআপ: ৭ মার্চ ২০২৬');
    // Opens the shared bytes as a database of their own, to look inside the backup and not at the
    // app's data.
    const copy = await file.files.openCopy(file.shared[0] as Uint8Array);
    // Holds because `backUp` notes the time and takes the copy in one turn of the queue, the note
    // first. With the order reversed, the file would carry the time of the backup before it, or
    // none.
    expect(await getLastBackupAt(copy.db)).toBe(NOW.getTime());
    await copy.closeAsync();
  });

  // Both answers start from a backup nine days old. A yes moves the page and the database to NOW;
  // a no leaves both at 26 February.
  it.each<[string, 'হ্যাঁ, রেখেছি' | 'না', string, number]>([
    ['kept', 'হ্যাঁ, রেখেছি', 'সর্বশেষ ব্যাকআপ: ৭ মার্চ ২০২৬', NOW.getTime()],
    ['not kept', 'না', 'সর্বশেষ ব্যাকআপ: ২৬ ফেব্রুয়ারি ২০২৬', NOW.getTime() - 9 * DAY],
  ])(
    'asks once the share sheet closes whether the file was kept: %s',
    async (_case, answer, line, stored) => {
      await setLastBackupAt(file.db, NOW.getTime() - 9 * DAY);
      await openSettings();
      await shareBackup(answer);
      expect(lastDialog()).toMatchObject({
        title: KEPT_QUESTION,
        message: '',
        buttons: [{ text: 'না', style: 'cancel' }, { text: 'হ্যাঁ, রেখেছি' }],
      });
      await waitFor(() => expect(button('ব্যাকআপ নিন')).toBeEnabled());
      expect(screen.getByText(line)).toBeOnTheScreen();
      // The database is checked as well as the page: on a no, the page's date has not moved at
      // all, while the stored time was already NOW and had to be put back.
      expect(await getLastBackupAt(file.db)).toBe(stored);
      // The file is handed over before the question is asked, so the answer decides only about the
      // note.
      expect(file.shared).toHaveLength(1);
    },
  );

  it('says so when the backup fails, and takes back its note', async () => {
    await setLastBackupAt(file.db, NOW.getTime() - 9 * DAY);
    const failing: DatabaseFiles = {
      ...file.files,
      // The copy is taken, then handing it on fails.
      shareBackupAsync: async (fileName, inTurn) => {
        // Running the turn with an empty copy really stores the new time before the error is
        // thrown. Without this call there would be no note to take back, and the test would prove
        // nothing.
        await inTurn(async () => undefined);
        throw new Error('no space left');
      },
    };
    await openSettings({ files: failing });
    await press('ব্যাকআপ নিন');
    await waitFor(() => expect(lastDialog().title).toBe('ব্যাকআপ নেওয়া যায়নি'));
    expect(lastDialog().message).toBe(`আবার চেষ্টা করুন। ${KEPT}`);
    expect(screen.getByText('সর্বশেষ ব্যাকআপ: ২৬ ফেব্রুয়ারি ২০২৬')).toBeOnTheScreen();
    // The note was taken back before the dialog was shown.
    expect(await getLastBackupAt(file.db)).toBe(NOW.getTime() - 9 * DAY);
  });

  // The test's `files` has no `saveBackupToFolderAsync`, and `useBackups` then returns no
  // `saveToFolder`.
  it('offers no folder where the phone has none', async () => {
    await openSettings();
    expect(screen.queryByRole('button', { name: 'ফোনে সংরক্ষণ করুন' })).toBeNull();
  });

  it('saves into the folder on the phone where there is one', async () => {
    const saveBackupToFolderAsync = jest.fn(async (): Promise<BackupHandedOn> => 'written');
    await openSettings({ files: { ...file.files, saveBackupToFolderAsync } });
    await press('ফোনে সংরক্ষণ করুন');
    expect(await screen.findByText('সর্বশেষ ব্যাকআপ: ৭ মার্চ ২০২৬')).toBeOnTheScreen();
    // Written into a file the teacher keeps: nothing to ask.
    expect(lastDialog().title).toBeUndefined();
    // The date in the name follows the faked clock; the function is the queue turn in which the
    // copy would be taken.
    expect(saveBackupToFolderAsync).toHaveBeenCalledWith(
      'lemvara-backup-2026-03-07.db',
      expect.any(Function),
    );
  });

  // The second column is how often the warning appears, so one assertion covers both its presence
  // and its absence.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'warns that the data may be cleared when the storage may be cleared: %s',
    async (cleared, count) => {
      // The spy has to be in place before the app renders, because the hook is read during
      // rendering.
      jest.spyOn(storagePersistence, 'useStorageMayBeCleared').mockReturnValue(cleared);
      await openSettings();
      expect(
        screen.queryAllByText('এই ব্রাউজারে তথ্য মুছে যেতে পারে, নিয়মিত ব্যাকআপ নিন'),
      ).toHaveLength(count);
    },
  );

  it.each([
    [true, 1],
    [false, 0],
  ])('says that the app now works offline only once it does: %s', async (offline, count) => {
    jest.spyOn(serviceWorker, 'useWorksOffline').mockReturnValue(offline);
    await openSettings();
    expect(screen.queryAllByText('এই ব্রাউজারে অ্যাপটি এখন ইন্টারনেট ছাড়াও চলবে')).toHaveLength(count);
  });
});

describe('restoring', () => {
  /** The example centre with a backup of it taken, then a batch deleted. */
  async function backupThenChange() {
    await seedExampleDataOnce(file.db);
    // Calls the share function directly with a turn that just runs its task: no time is noted, and
    // the contents read next are those the backup holds.
    await file.files.shareBackupAsync('backup.db', (task) => task());
    const backup = file.shared[0] as Uint8Array;
    const atBackup = await databaseContents(file.db);
    // Makes the data differ from the backup, four batches there and three here, so a restore that
    // did nothing would be noticed.
    await file.db.runAsync('DELETE FROM batches WHERE id = 1', []);
    return { backup, atBackup, changed: await databaseContents(file.db) };
  }

  // The middle column turns the test's `files` into those the app gets; the first case leaves them
  // as they are, so the bytes go through the real check.
  it.each<[string, (files: DatabaseFiles) => DatabaseFiles, string]>([
    [
      'refuses a file that is not a backup',
      (files) => files,
      'এটি এই অ্যাপের ব্যাকআপ ফাইল নয়। আপনার তথ্য যেমন ছিল তেমনই আছে।',
    ],
    [
      'says so when the check runs out of memory',
      (files) => ({
        ...files,
        // Reaching the memory message means `openBackup` turned this rejection into a
        // BackupTooLargeError, since `offer` rethrows other errors.
        openCopy: () => Promise.reject(new Error('Error code 7: out of memory')),
      }),
      'মেমরিতে জায়গা হয়নি। অ্যাপটি আবার খুলে চেষ্টা করুন। আপনার তথ্য যেমন ছিল তেমনই আছে।',
    ],
  ])('%s, and nothing changes', async (_case, filesOf, message) => {
    await seedExampleDataOnce(file.db);
    const before = await databaseContents(file.db);
    jest.mocked(pickFileBytes).mockResolvedValue(new TextEncoder().encode('a list of names'));
    await openSettings({ files: filesOf(file.files) });
    await press('ব্যাকআপ থেকে ফিরিয়ে আনুন');
    // Both cases share this title; the message is what tells a wrong file from a lack of memory.
    await waitFor(() => expect(lastDialog().title).toBe('ফাইলটি খোলা যায়নি'));
    expect(lastDialog()).toEqual({
      title: 'ফাইলটি খোলা যায়নি',
      message,
      buttons: [expect.objectContaining({ text: 'ঠিক আছে' })],
    });
    expect(await databaseContents(file.db)).toEqual(before);
    expect(button('ব্যাকআপ থেকে ফিরিয়ে আনুন')).toBeEnabled();
  });

  it('does nothing when no file is picked', async () => {
    // null means the picker was closed without a choice; `restore` then stops before opening
    // anything, so no dialog follows.
    jest.mocked(pickFileBytes).mockResolvedValue(null);
    await openSettings();
    await press('ব্যাকআপ থেকে ফিরিয়ে আনুন');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('names what the file holds, and a cancel changes nothing', async () => {
    const { backup, changed } = await backupThenChange();
    const students = await file.db.getFirstAsync<{ n: number }>(
      'SELECT COUNT(*) AS n FROM students',
      [],
    );
    // Counted after the batch was deleted, yet equal to the 18 the backup reports: the students'
    // rows do not go with their batch.
    expect(students).toEqual({ n: 18 });
    jest.mocked(pickFileBytes).mockResolvedValue(backup);
    await openSettings();
    await press('ব্যাকআপ থেকে ফিরিয়ে আনুন');
    await waitFor(() => expect(lastDialog().title).toBe('ব্যাকআপ থেকে ফিরিয়ে আনবেন?'));
    // The four batches must come from the file, as the app's own data has three by now. The number
    // of payments is left open to any Bengali digits.
    expect(lastDialog()).toEqual({
      title: 'ব্যাকআপ থেকে ফিরিয়ে আনবেন?',
      message: expect.stringMatching(
        /^এই ফাইলে আছে ৪টি ব্যাচ, ১৮ জন শিক্ষার্থী ও [০-৯]+টি পেমেন্ট। এখনকার সব তথ্য এর বদলে যাবে।$/,
      ),
      buttons: [
        expect.objectContaining({ text: 'বাতিল', style: 'cancel' }),
        expect.objectContaining({ text: 'ফিরিয়ে আনুন', style: 'destructive' }),
      ],
    });
    await pressDialogButton('বাতিল');
    expect(await databaseContents(file.db)).toEqual(changed);
  });

  it('keeps a copy, waits for the writes asked for before it, replaces everything and starts the screens anew', async () => {
    const { backup, atBackup, changed } = await backupThenChange();
    jest.mocked(pickFileBytes).mockResolvedValue(backup);
    const remount = jest.fn();
    // Collects the order in which the held write and the restore take place.
    const steps: string[] = [];
    const files: DatabaseFiles = {
      ...file.files,
      // Opens the copy as usual and only wraps its replacing step, so the order is recorded while
      // the data is really replaced.
      openCopy: async (bytes) => {
        const copy = await file.files.openCopy(bytes);
        return {
          ...copy,
          replaceAppDatabaseAsync: async () => {
            steps.push('restore');
            await copy.replaceAppDatabaseAsync();
          },
        };
      },
    };
    await openSettings({ files, remount });
    await press('ব্যাকআপ থেকে ফিরিয়ে আনুন');
    await waitFor(() => expect(lastDialog().title).toBe('ব্যাকআপ থেকে ফিরিয়ে আনবেন?'));

    // A write queued by a screen and not landed yet.
    let land = () => {};
    // Occupies the queue until `land` is called. `land` gets its real function only when the task
    // starts, which must be before the call below.
    const held = writeQueue(
      () =>
        new Promise<void>((resolve) => {
          land = () => {
            steps.push('write');
            resolve();
          };
        }),
    );
    await pressDialogButton('ফিরিয়ে আনুন');
    // The restore is confirmed but waits its turn behind the held write, so neither step has
    // happened and the screens have not restarted.
    expect(steps).toEqual([]);
    expect(remount).not.toHaveBeenCalled();

    // Releases the write and waits for it inside `act`, so that the restore queued behind it can
    // go on and its state changes are applied.
    await act(async () => {
      land();
      await held;
    });
    await waitFor(() => expect(remount).toHaveBeenCalledTimes(1));
    // The reverse order would let a write meant for the old data land in the restored data.
    expect(steps).toEqual(['write', 'restore']);
    expect(await databaseContents(file.db)).toEqual(atBackup);
    expect(lastDialog()).toEqual({
      title: 'ফিরিয়ে আনা হয়েছে',
      message: 'ব্যাকআপের তথ্য ফিরিয়ে আনা হয়েছে।',
      buttons: [expect.objectContaining({ text: 'ঠিক আছে' })],
    });
    // The data as it was before the restore is kept aside.
    const kept = await file.files.openCopy(file.keptBeforeRestore());
    // The kept copy lacks the deleted batch, so it was taken from the app's data before the
    // replacement and not from the backup.
    expect(await databaseContents(kept.db)).toEqual(changed);
    await kept.closeAsync();
  });

  it('goes back to the data as it was before the last restore, with the same confirmation', async () => {
    const { backup, atBackup, changed } = await backupThenChange();
    jest.mocked(pickFileBytes).mockResolvedValue(backup);
    await openSettings();
    // Nothing was kept yet: there is nothing to go back to.
    expect(screen.queryByRole('button', { name: 'আগের তথ্যে ফিরে যান' })).toBeNull();
    await press('ব্যাকআপ থেকে ফিরিয়ে আনুন');
    await waitFor(() => expect(lastDialog().title).toBe('ব্যাকআপ থেকে ফিরিয়ে আনবেন?'));
    await pressDialogButton('ফিরিয়ে আনুন');
    await waitFor(() => expect(lastDialog().title).toBe('ফিরিয়ে আনা হয়েছে'));
    expect(await databaseContents(file.db)).toEqual(atBackup);

    // Settings opened again reads that a copy was kept.
    await goBack();
    // Whether a copy was kept is read when the page gains focus, so the button appears on this
    // second visit.
    await fireEvent.press(await screen.findByRole('button', { name: 'সেটিংস' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'আগের তথ্যে ফিরে যান' }));
    await waitFor(() => expect(lastDialog().title).toBe('ব্যাকআপ থেকে ফিরিয়ে আনবেন?'));
    // Three batches this time: the kept copy dates from after the deletion, unlike the backup with
    // its four.
    expect(lastDialog()).toEqual({
      title: 'ব্যাকআপ থেকে ফিরিয়ে আনবেন?',
      message: expect.stringMatching(
        /^এই ফাইলে আছে ৩টি ব্যাচ, [০-৯]+ জন শিক্ষার্থী ও [০-৯]+টি পেমেন্ট। এখনকার সব তথ্য এর বদলে যাবে।$/,
      ),
      buttons: [
        expect.objectContaining({ text: 'বাতিল', style: 'cancel' }),
        expect.objectContaining({ text: 'ফিরিয়ে আনুন', style: 'destructive' }),
      ],
    });
    await pressDialogButton('ফিরিয়ে আনুন');
    await waitFor(() => expect(lastDialog().message).toBe('ব্যাকআপের তথ্য ফিরিয়ে আনা হয়েছে।'));
    // Two restores lead back to the start: changed, then the backup, then changed again.
    expect(await databaseContents(file.db)).toEqual(changed);
    // The restored backup's data was kept in turn: going back can itself be undone.
    const kept = await file.files.openCopy(file.keptBeforeRestore());
    expect((await databaseContents(kept.db)).rows).toEqual(atBackup.rows);
    await kept.closeAsync();
  });

  it('says so when the restore fails, and the data stays as it was', async () => {
    const { backup, changed } = await backupThenChange();
    jest.mocked(pickFileBytes).mockResolvedValue(backup);
    const remount = jest.fn();
    const files: DatabaseFiles = {
      ...file.files,
      // The file opens and passes its check as usual; only the replacement is rejected, so the
      // failure comes after the teacher has confirmed.
      openCopy: async (bytes) => ({
        ...(await file.files.openCopy(bytes)),
        replaceAppDatabaseAsync: () => Promise.reject(new Error('disk I/O error')),
      }),
    };
    await openSettings({ files, remount });
    await press('ব্যাকআপ থেকে ফিরিয়ে আনুন');
    await waitFor(() => expect(lastDialog().title).toBe('ব্যাকআপ থেকে ফিরিয়ে আনবেন?'));
    await pressDialogButton('ফিরিয়ে আনুন');
    await waitFor(() => expect(lastDialog().title).toBe('ফিরিয়ে আনা যায়নি'));
    expect(lastDialog().message).toBe(KEPT);
    // `replaceWith` returns after the failure dialog, before the screens would be restarted.
    expect(remount).not.toHaveBeenCalled();
    expect(await databaseContents(file.db)).toEqual(changed);
    // The failure also has to lower `busy`, or the page would offer neither a backup nor another
    // try.
    expect(button('ব্যাকআপ থেকে ফিরিয়ে আনুন')).toBeEnabled();
  });
});
