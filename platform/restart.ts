import { showDialog } from './dialog';

/** What the app says once it has started anew, as a dialog's title and body. */
export interface RestartNotice {
  title: string;
  message: string;
}

export const showRestartNotice = ({ title, message }: RestartNotice): void =>
  showDialog(title, message, [{ text: 'ঠিক আছে' }]);

/** Builds the screens anew over the database as it now is, then shows `notice`. */
export function restartScreens(remount: () => void, notice: RestartNotice): void {
  remount();
  showRestartNotice(notice);
}

/** A phone restarts within the running app: no notice is left over from before. */
export function showNoticeOfLastRestart(): void {}
