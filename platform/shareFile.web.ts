import { showNotice } from './dialog';
import type { FileKind } from './fileKinds';

/** What the app says once the browser has taken a download. */
export const DOWNLOADED = 'ফাইলটি নামানো হয়েছে';

/**
 * In a browser: the contents are handed to the browser as a download named `fileName`, and the
 * teacher is told, since the browser may save it without a word.
 */
export async function shareFileAsync(
  fileName: string,
  contents: string | Uint8Array | Blob,
  kind: FileKind,
): Promise<void> {
  // The bytes as they are (never over shared memory here): a copy would hold a backup twice. A
  // Blob read from disk stays there.
  const part =
    typeof contents === 'string' || contents instanceof Blob
      ? contents
      : (contents as Uint8Array<ArrayBuffer>);
  const url = URL.createObjectURL(new Blob([part], { type: kind.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  showNotice(DOWNLOADED);
}
