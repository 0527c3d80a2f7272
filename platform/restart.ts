// The notice lives in a module of its own: on web './restart' is this file's twin.
import { showRestartNotice, type RestartNotice } from './restartNotice';

/** Builds the screens anew over the database as it now is, then shows `notice`. */
export function restartScreens(remount: () => void, notice: RestartNotice): void {
  remount();
  showRestartNotice(notice);
}

/** A phone restarts within the running app: no notice is left over from before. */
export function showNoticeOfLastRestart(): void {}
