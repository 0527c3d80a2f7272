import ArchiveRestore from 'lucide-react-native/icons/archive-restore';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import DatabaseBackup from 'lucide-react-native/icons/database-backup';
import FolderDown from 'lucide-react-native/icons/folder-down';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDatabase, useDatabaseFiles, useRemount } from '../../platform/DatabaseContext';
import { showDialog } from '../../platform/dialog';
import { successPattern } from '../../platform/haptics';
import { pickFileBytes } from '../../platform/pickFile';
import { restartScreens } from '../../platform/restart';
import { useStorageMayBeCleared } from '../../platform/storagePersistence';
import { useFocusLoad, type IsCurrent } from '../../navigation/useFocusLoad';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { FormField } from '../../components/FormField';
import { SectionHeader } from '../../components/SectionHeader';
import { backupFileName, openBackup, type CheckedBackup } from '../../db/backup';
import {
  DEFAULT_CENTRE_NAME,
  getCentreName,
  getLastBackupAt,
  setCentreName,
  setLastBackupAt,
} from '../../db/settings';
import { dateKey, todayKey } from '../../lib/dates';
import { formatFullDate, formatNumber } from '../../lib/format';
import { typedText } from '../../lib/input';
import type { SerialQueue } from '../../lib/serialQueue';
import { colors, fonts, radius, spacing } from '../../lib/theme';
import { writeQueue } from '../../writes/writeQueue';

const KEPT = 'আপনার তথ্য যেমন ছিল তেমনই আছে।';
const OK = 'ঠিক আছে';

/** The line under the backup section's title. */
function lastBackupLine(at: number | null): string {
  if (at === null) return 'এখনো কোনো ব্যাকআপ নেওয়া হয়নি';
  return `সর্বশেষ ব্যাকআপ: ${formatFullDate(dateKey(new Date(at)))}`;
}

function refuseFile(): void {
  showDialog('ফাইলটি খোলা যায়নি', `এটি এই অ্যাপের ব্যাকআপ ফাইল নয়। ${KEPT}`, [{ text: OK }]);
}

function backupFailed(): void {
  showDialog('ব্যাকআপ নেওয়া যায়নি', `আবার চেষ্টা করুন। ${KEPT}`, [{ text: OK }]);
}

function restoreFailed(): void {
  showDialog('ফিরিয়ে আনা যায়নি', KEPT, [{ text: OK }]);
}

/** The centre's name, and backups: taking one, and restoring from one. */
export function SettingsScreen() {
  const db = useDatabase();
  const files = useDatabaseFiles();
  const remount = useRemount();
  const mayBeCleared = useStorageMayBeCleared();
  const [storedName, setStoredName] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [lastBackupAt, setLastBackup] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);

  const load = useCallback(
    async (isCurrent: IsCurrent) => {
      const [centre, last] = await Promise.all([getCentreName(db), getLastBackupAt(db)]);
      if (!isCurrent()) return;
      setStoredName(centre);
      setName(centre);
      setLastBackup(last);
    },
    [db],
  );
  useFocusLoad(load);

  // An emptied field stands for the default name, which is what it then shows.
  const nameToStore = typedText(name) || DEFAULT_CENTRE_NAME;
  const canSaveName = storedName !== null && nameToStore !== storedName && !busy;

  const saveName = async () => {
    if (!canSaveName) return;
    setBusy(true);
    try {
      await writeQueue(() => setCentreName(db, nameToStore));
      setStoredName(nameToStore);
      setName(nameToStore);
      successPattern();
    } finally {
      setBusy(false);
    }
  };

  // The time is noted in the same turn as the copy, so that the backup holds it too (a restore
  // of it then tells when it was taken); a backup that fails takes the note back.
  const backUp = (hand: (fileName: string, inTurn: SerialQueue) => Promise<void>) => async () => {
    setBusy(true);
    const at = Date.now();
    const noted: SerialQueue = (copy) =>
      writeQueue(async () => {
        await setLastBackupAt(db, at);
        return copy();
      });
    try {
      await hand(backupFileName(todayKey()), noted);
      setLastBackup(at);
      successPattern();
    } catch {
      await writeQueue(() => setLastBackupAt(db, lastBackupAt)).catch(() => undefined);
      backupFailed();
    } finally {
      setBusy(false);
    }
  };
  const saveToFolder = files.saveBackupToFolderAsync;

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
    restartScreens(remount, 'ফিরিয়ে আনা হয়েছে');
  };

  const restore = async () => {
    // The picker comes first: a browser opens it only straight from the press.
    const bytes = await pickFileBytes().catch(() => null);
    if (bytes === null) return;
    setBusy(true);
    const checked = await openBackup(db, bytes, files.openCopy);
    setBusy(false);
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

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Card style={styles.section}>
        <SectionHeader title="কোচিং সেন্টার" />
        <FormField
          label="সেন্টারের নাম"
          placeholder={DEFAULT_CENTRE_NAME}
          value={name}
          onChangeText={setName}
          onSubmitEditing={saveName}
        />
        <Button label="সংরক্ষণ করুন" onPress={saveName} disabled={!canSaveName} />
      </Card>

      <Card style={styles.section}>
        <SectionHeader title="ব্যাকআপ" />
        <Text style={styles.line}>{lastBackupLine(lastBackupAt)}</Text>
        {mayBeCleared && (
          <View style={styles.warning}>
            <CircleAlert size={17} color={colors.accentDark} strokeWidth={2.3} />
            <Text style={styles.warningText}>এই ব্রাউজারে তথ্য মুছে যেতে পারে, নিয়মিত ব্যাকআপ নিন</Text>
          </View>
        )}
        <Button
          label="ব্যাকআপ নিন"
          icon={DatabaseBackup}
          onPress={backUp(files.shareBackupAsync)}
          disabled={busy}
        />
        {saveToFolder !== undefined && (
          <Button
            label="ফোনে সংরক্ষণ করুন"
            variant="subtle"
            icon={FolderDown}
            onPress={backUp(saveToFolder)}
            disabled={busy}
          />
        )}
        <Button
          label="ব্যাকআপ থেকে ফিরিয়ে আনুন"
          variant="outline"
          icon={ArchiveRestore}
          onPress={restore}
          disabled={busy}
        />
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  section: { gap: spacing.sm + 4 },
  line: { fontFamily: fonts.medium, fontSize: 14, color: colors.textMuted },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm + 4,
    borderRadius: radius.md,
    backgroundColor: colors.accentSoft,
  },
  warningText: { flex: 1, fontFamily: fonts.semiBold, fontSize: 13.5, color: colors.accentDark },
});
