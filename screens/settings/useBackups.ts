import { useState } from 'react';

import {
  useDatabase,
  useDatabaseFiles,
  useRemount,
  type BackupHandedOn,
} from '../../platform/DatabaseContext';
import { showDialog } from '../../platform/dialog';
import { successPattern } from '../../platform/haptics';
import { pickFileBytes } from '../../platform/pickFile';
import { restartScreens } from '../../platform/restart';
import {
  BackupTooLargeError,
  backupFileName,
  openBackup,
  type CheckedBackup,
} from '../../db/backup';
import { setLastBackupAt } from '../../db/settings';
import { todayKey } from '../../lib/dates';
import { formatNumber } from '../../lib/format';
import type { SerialQueue } from '../../lib/serialQueue';
import { writeQueue } from '../../writes/writeQueue';

const KEPT = 'আপনার তথ্য যেমন ছিল তেমনই আছে।';
const OK = 'ঠিক আছে';

const NOT_OPENED = 'ফাইলটি খোলা যায়নি';

function refuseFile(): void {
  showDialog(NOT_OPENED, `এটি এই অ্যাপের ব্যাকআপ ফাইল নয়। ${KEPT}`, [{ text: OK }]);
}

/** The check ran out of memory: the file may well be sound, and a new start frees the memory. */
function fileTooLarge(): void {
  showDialog(NOT_OPENED, `মেমরিতে জায়গা হয়নি। অ্যাপটি আবার খুলে চেষ্টা করুন। ${KEPT}`, [{ text: OK }]);
}

function backupFailed(): void {
  showDialog('ব্যাকআপ নেওয়া যায়নি', `আবার চেষ্টা করুন। ${KEPT}`, [{ text: OK }]);
}

const RESTORED = { title: 'ফিরিয়ে আনা হয়েছে', message: 'ব্যাকআপের তথ্য ফিরিয়ে আনা হয়েছে।' };

function restoreFailed(): void {
  showDialog('ফিরিয়ে আনা যায়নি', KEPT, [{ text: OK }]);
}

/** Hands a backup file on under `fileName`, its copy taken in the turn `inTurn` gives. */
type HandBackup = (fileName: string, inTurn: SerialQueue) => Promise<BackupHandedOn>;

/**
 * Asks whether the teacher kept the file the share sheet took: the sheet closes the same way when
 * nothing kept it. Closing the question (back, a tap beside it) answers no.
 */
function askKept(kept: () => void, notKept: () => void): void {
  showDialog('ব্যাকআপ ফাইলটি কি কোথাও রাখা হয়েছে?', '', [
    { text: 'না', style: 'cancel', onPress: notKept },
    { text: 'হ্যাঁ, রেখেছি', onPress: kept },
  ]);
}

/**
 * Taking a backup and restoring from one, both through the one write queue. `busy` is up while
 * either is under way (the page then offers neither); `lastBackupAt` is the time of the latest
 * backup, as read (`showLastBackup`) or as just taken. A failure says so in a dialog, which also
 * says that the data is as it was.
 */
export function useBackups() {
  const db = useDatabase();
  const files = useDatabaseFiles();
  const remount = useRemount();
  const [lastBackupAt, showLastBackup] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [hasKeptCopy, showHasKeptCopy] = useState(false);

  // The time is noted in the same turn as the copy, so that the backup holds it too (a restore
  // of it then tells when it was taken); a backup that fails, or that the teacher did not keep
  // anywhere, takes the note back.
  const backUp = (hand: HandBackup) => async () => {
    setBusy(true);
    const at = Date.now();
    const noted: SerialQueue = (copy) =>
      writeQueue(async () => {
        await setLastBackupAt(db, at);
        return copy();
      });
    const takeNoteBack = () =>
      writeQueue(() => setLastBackupAt(db, lastBackupAt)).catch(() => undefined);
    const taken = () => {
      showLastBackup(at);
      successPattern();
    };
    try {
      const handedOn = await hand(backupFileName(todayKey()), noted);
      if (handedOn === 'written') taken();
      else askKept(taken, () => void takeNoteBack());
    } catch {
      await takeNoteBack();
      backupFailed();
    } finally {
      setBusy(false);
    }
  };

  const replaceWith = async ({ copy }: CheckedBackup) => {
    setBusy(true);
    try {
      // Every write asked for before the restore lands first, and none comes in between.
      await writeQueue(async () => {
        await files.keepBeforeRestoreAsync();
        await copy.replaceAppDatabaseAsync();
      });
    } catch {
      restoreFailed();
      setBusy(false);
      return;
    } finally {
      await copy.closeAsync().catch(() => undefined);
    }
    restartScreens(remount, RESTORED);
  };

  /** Opens the bytes as a backup and, once the teacher confirms, restores it. */
  const offer = async (bytes: Uint8Array) => {
    setBusy(true);
    let checked: CheckedBackup | null;
    try {
      checked = await openBackup(bytes, files.openCopy);
    } catch (error) {
      if (!(error instanceof BackupTooLargeError)) throw error;
      return fileTooLarge();
    } finally {
      setBusy(false);
    }
    if (checked === null) return refuseFile();
    const { batches, students, payments } = checked.contents;
    showDialog(
      'ব্যাকআপ থেকে ফিরিয়ে আনবেন?',
      `এই ফাইলে আছে ${formatNumber(batches)}টি ব্যাচ, ${formatNumber(students)} জন শিক্ষার্থী ও ${formatNumber(payments)}টি পেমেন্ট। এখনকার সব তথ্য এর বদলে যাবে।`,
      [
        { text: 'বাতিল', style: 'cancel', onPress: () => void checked.copy.closeAsync() },
        { text: 'ফিরিয়ে আনুন', style: 'destructive', onPress: () => void replaceWith(checked) },
      ],
    );
  };

  const restore = async () => {
    // The picker comes first: a browser opens it only straight from the press.
    const bytes = await pickFileBytes().catch(() => null);
    if (bytes !== null) await offer(bytes);
  };

  // The data as it was before the last restore, through the same checks and confirmation (and the
  // data it replaces is kept in turn, so going back can be undone the same way).
  const goBack = async () => {
    const bytes = await files.readKeptCopyAsync().catch(() => null);
    if (bytes === null) return refuseFile();
    await offer(bytes);
  };

  const saveToFolder = files.saveBackupToFolderAsync;
  return {
    lastBackupAt,
    showLastBackup,
    busy,
    shareBackup: backUp(files.shareBackupAsync),
    saveToFolder: saveToFolder === undefined ? undefined : backUp(saveToFolder),
    restore,
    hasKeptCopy,
    showHasKeptCopy,
    goBack,
  };
}
