/** What a file handed to the teacher holds: its media type and, for iOS, its uniform type. */
export interface FileKind {
  mimeType: string;
  uti: string;
}

export const SQLITE_FILE: FileKind = { mimeType: 'application/x-sqlite3', uti: 'public.database' };
export const CSV_FILE: FileKind = {
  mimeType: 'text/csv',
  uti: 'public.comma-separated-values-text',
};
export const PNG_FILE: FileKind = { mimeType: 'image/png', uti: 'public.png' };
