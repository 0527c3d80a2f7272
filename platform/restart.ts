import { showNotice } from './dialog';

/** Builds the screens anew over the database as it now is, then shows `notice`. */
export function restartScreens(remount: () => void, notice: string): void {
  remount();
  showNotice(notice);
}

/** A phone restarts within the running app: no notice is left over from before. */
export function showNoticeOfLastRestart(): void {}
