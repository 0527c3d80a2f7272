import { showRestartNotice, type RestartNotice } from './restartNotice';

const NOTICE_KEY = 'lemvara:restart-notice';

/** A browser starts afresh with a new page: the notice waits in the tab's session storage. */
export function restartScreens(_remount: () => void, notice: RestartNotice): void {
  globalThis.sessionStorage.setItem(NOTICE_KEY, JSON.stringify(notice));
  globalThis.location.reload();
}

/** Shows, once, the notice left by the restart that loaded this page. */
export function showNoticeOfLastRestart(): void {
  const stored = globalThis.sessionStorage.getItem(NOTICE_KEY);
  if (stored === null) return;
  globalThis.sessionStorage.removeItem(NOTICE_KEY);
  showRestartNotice(JSON.parse(stored) as RestartNotice);
}
