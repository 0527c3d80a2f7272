import { useCallback, useState } from 'react';

import { useDatabase, useDatabaseFiles } from '../../platform/DatabaseContext';
import { successPattern } from '../../platform/haptics';
import { useFocusLoad, type IsCurrent } from '../../navigation/useFocusLoad';
import {
  DEFAULT_CENTRE_NAME,
  getCentreName,
  getLastBackupAt,
  setCentreName,
} from '../../db/settings';
import { typedText } from '../../lib/input';
import { useQueuedWrites } from '../../writes/useQueuedWrites';
import { useBackups } from './useBackups';

/**
 * The settings page's state: the centre's name as stored and as typed, read on focus with the
 * time of the last backup and whether data kept before a restore can be gone back to, and saved through the one write queue; a failed save raises
 * `saveFailed` and keeps the typed name, to be saved again. With them, the backups (useBackups).
 */
export function useSettings() {
  const db = useDatabase();
  const files = useDatabaseFiles();
  const backups = useBackups();
  const { showLastBackup, showHasKeptCopy } = backups;
  const { write, failed: saveFailed, dismissFailure } = useQueuedWrites();
  const [storedName, setStoredName] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);

  const load = useCallback(
    async (isCurrent: IsCurrent) => {
      const [centre, last, kept] = await Promise.all([
        getCentreName(db),
        getLastBackupAt(db),
        files.hasKeptCopyAsync(),
      ]);
      if (!isCurrent()) return;
      setStoredName(centre);
      setName(centre);
      showLastBackup(last);
      showHasKeptCopy(kept);
    },
    [db, files, showLastBackup, showHasKeptCopy],
  );
  const { status, retry } = useFocusLoad(load);

  const busy = saving || backups.busy;
  // An emptied field stands for the default name, which is what it then shows.
  const nameToStore = typedText(name) || DEFAULT_CENTRE_NAME;
  const canSaveName = storedName !== null && nameToStore !== storedName && !busy;

  const saveName = async () => {
    if (!canSaveName) return;
    setSaving(true);
    dismissFailure();
    const landed = await write(() => setCentreName(db, nameToStore));
    setSaving(false);
    if (!landed) return;
    setStoredName(nameToStore);
    setName(nameToStore);
    successPattern();
  };

  return {
    status,
    retry,
    name,
    typeName: setName,
    canSaveName,
    saveName,
    saveFailed,
    dismissFailure,
    ...backups,
    busy,
  };
}
