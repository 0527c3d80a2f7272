/*
 * Lays out the settings page, with the centre's name in one card and backups in another, and holds
 * no state of its own. Values and handlers come from useSettings, which merges the name's state
 * with that of useBackups, so a press here calls a hook's handler and the result returns as
 * changed fields on the next render. Two platform hooks add notices that do not depend on the
 * settings read. Which controls show or respond follows from the read's status, from whether work
 * is under way, and from what the platform offers.
 */
import ArchiveRestore from 'lucide-react-native/icons/archive-restore';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import DatabaseBackup from 'lucide-react-native/icons/database-backup';
import FolderDown from 'lucide-react-native/icons/folder-down';
import Undo2 from 'lucide-react-native/icons/undo-2';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWorksOffline } from '../../platform/serviceWorker';
import { useStorageMayBeCleared } from '../../platform/storagePersistence';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { FormField } from '../../components/FormField';
import { SectionHeader } from '../../components/SectionHeader';
import { DEFAULT_CENTRE_NAME } from '../../db/settings';
import { dateKey } from '../../lib/dates';
import { formatFullDate } from '../../lib/format';
import { colors, fonts, radius, spacing, type } from '../../lib/theme';
import { LoadFailed } from '../shared/LoadFailed';
import { SaveFailedNotice } from '../shared/SaveFailedNotice';
import { useSettings } from './useSettings';

/** The line under the backup section's title. */
function lastBackupLine(at: number | null): string {
  // Compared with null and not tested for truthiness, so a time of 0 would still be formatted as a
  // date. The state in useBackups also starts as null.
  if (at === null) return 'এখনো কোনো ব্যাকআপ নেওয়া হয়নি';
  // The stored time is in epoch milliseconds, as Date.now() gives it when a backup is noted, so it
  // is made a Date and then the day key that formatFullDate takes.
  return `সর্বশেষ ব্যাকআপ: ${formatFullDate(dateKey(new Date(at)))}`;
}

/**
 * The centre's name, and backups: taking one, and restoring from one. When the settings cannot be
 * read, the failed state stands in place of the name and of taking a backup (which notes its time
 * over the one read); restoring stays on offer, as it is how a damaged database is put right.
 */
export function SettingsScreen() {
  // Drives only the warning in the backup card, which stays up even when the settings read has
  // failed.
  const mayBeCleared = useStorageMayBeCleared();
  // Said only once the browser keeps every file of the build: until then nothing claims it.
  const worksOffline = useWorksOffline();
  // Its busy replaces the one spread in from useBackups and covers a name being saved as well.
  // During such a save backups.busy is false but busy is true, so the backup and restore buttons
  // are disabled too.
  const settings = useSettings();
  const { status, busy } = settings;
  // Only a failed read swaps the name card out. Before the first read lands the card is already
  // there, but its button stays disabled because storedName is still null.
  const failed = status === 'failed';
  // A backup notes its time over the one read, so it waits for the read.
  const canBackUp = status === 'ready' && !busy;

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard. Submitting from the keyboard calls saveName without passing the
  // disabled button, which is why saveName checks canSaveName itself. An undefined saveToFolder
  // leaves its button out altogether, whereas a busy page only disables it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {failed ? (
        <LoadFailed onRetry={settings.retry} style={styles.failed} />
      ) : (
        <Card style={styles.section}>
          <SectionHeader title="কোচিং সেন্টার" />
          <FormField
            label="সেন্টারের নাম"
            placeholder={DEFAULT_CENTRE_NAME}
            value={settings.name}
            onChangeText={settings.typeName}
            onSubmitEditing={settings.saveName}
          />
          <SaveFailedNotice shown={settings.saveFailed} onDismiss={settings.dismissFailure} />
          <Button label="সংরক্ষণ করুন" onPress={settings.saveName} disabled={!settings.canSaveName} />
        </Card>
      )}

      {worksOffline && (
        <View style={styles.ready}>
          <CircleCheck size={17} color={colors.success} strokeWidth={2.3} />
          <Text style={styles.readyText}>এই ব্রাউজারে অ্যাপটি এখন ইন্টারনেট ছাড়াও চলবে</Text>
        </View>
      )}

      <Card style={styles.section}>
        <SectionHeader title="ব্যাকআপ" />
        {!failed && <Text style={styles.line}>{lastBackupLine(settings.lastBackupAt)}</Text>}
        {mayBeCleared && (
          <View style={styles.warning}>
            <CircleAlert size={17} color={colors.accentDark} strokeWidth={2.3} />
            <Text style={styles.warningText}>এই ব্রাউজারে তথ্য মুছে যেতে পারে, নিয়মিত ব্যাকআপ নিন</Text>
          </View>
        )}
        {!failed && (
          <Button
            label="ব্যাকআপ নিন"
            icon={DatabaseBackup}
            onPress={settings.shareBackup}
            disabled={!canBackUp}
          />
        )}
        {!failed && settings.saveToFolder !== undefined && (
          <Button
            label="ফোনে সংরক্ষণ করুন"
            variant="subtle"
            icon={FolderDown}
            onPress={settings.saveToFolder}
            disabled={!canBackUp}
          />
        )}
        <Button
          label="ব্যাকআপ থেকে ফিরিয়ে আনুন"
          variant="outline"
          icon={ArchiveRestore}
          onPress={settings.restore}
          disabled={busy}
        />
        {settings.hasKeptCopy && (
          <Button
            label="আগের তথ্যে ফিরে যান"
            variant="subtle"
            icon={Undo2}
            onPress={settings.goBack}
            disabled={busy}
          />
        )}
      </Card>
    </ScrollView>
  );
}

/**
 * The flex: 1 on the two notice texts gives them the width left beside the icon, so long lines
 * wrap inside the row. type.label is spread after fontFamily, so a fontFamily added to that token
 * would override the one set here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  section: { gap: spacing.sm + 4 },
  failed: { flex: 0, padding: 0 },
  line: { fontFamily: fonts.medium, ...type.label, color: colors.textMuted },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm + 4,
    borderRadius: radius.md,
    backgroundColor: colors.accentSoft,
  },
  warningText: { flex: 1, fontFamily: fonts.semiBold, ...type.label, color: colors.accentDark },
  ready: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm + 4,
    borderRadius: radius.md,
    backgroundColor: colors.successSoft,
  },
  readyText: { flex: 1, fontFamily: fonts.semiBold, ...type.label, color: colors.success },
});
