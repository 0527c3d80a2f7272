import { showNotice } from './dialog';

const NOTICE_KEY = 'lemvara:restart-notice';

/** A browser starts afresh with a new page: the notice waits in the tab's session storage. */
export function restartScreens(_remount: () => void, notice: string): void {
  globalThis.sessionStorage.setItem(NOTICE_KEY, notice);
  globalThis.location.reload();
}

/** Shows, once, the notice left by the restart that loaded this page. */
export function showNoticeOfLastRestart(): void {
  const notice = globalThis.sessionStorage.getItem(NOTICE_KEY);
  if (notice === null) return;
  globalThis.sessionStorage.removeItem(NOTICE_KEY);
  showNotice(notice);
}
