// No global is read per value (Number.isFinite, ...): a global's lookup is slow in a sandbox such
// as jest's, where the tests and benchmarks run.
// What a restore accepts of a backup: for each table of each version of the file, the columns it
// copies and the check each value must pass. A new version of the file adds its tables (or a
// table's new column list) here; the copy itself does not change.

/** A check of one stored value. Every text is also refused when it holds a NUL character. */
export type ValueCheck =
  | { kind: 'integer'; min: number; max: number }
  /** A finite number: SQLite stores whole amounts of a REAL column as integers. */
  | { kind: 'real'; min: number; max: number }
  | { kind: 'text'; maxLength: number; pattern?: RegExp; oneOf?: readonly string[] }
  /** The value's check depends on another column of its row (a setting's value on its key). */
  | { kind: 'byKey'; keyColumn: string; checks: Readonly<Record<string, ValueCheck>> };

export interface ColumnCheck {
  name: string;
  nullable: boolean;
  check: ValueCheck;
}

export interface TableCheck {
  table: string;
  /** The column rows are read, copied and summed in the order of: the key, unique per row. */
  orderBy: string;
  columns: readonly ColumnCheck[];
}

/** The version that first holds a table, or gives a table a new list of columns, or drops one. */
interface VersionChecks {
  version: number;
  tables: readonly TableCheck[];
  dropped?: readonly string[];
}

/** Beyond any centre's count of rows, and well within the whole numbers JavaScript holds exactly. */
const MAX_ID = 2 ** 40;
/** A thousand crore taka. */
const MAX_AMOUNT = 1e10;
/** Milliseconds since 1970 up to the end of the year 9999. */
const MAX_TIME = 253402300799999;
const SHORT_TEXT = 500;
const LONG_TEXT = 5000;

const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

const id: ValueCheck = { kind: 'integer', min: 1, max: MAX_ID };
const time: ValueCheck = { kind: 'integer', min: 0, max: MAX_TIME };
const amount: ValueCheck = { kind: 'real', min: 0, max: MAX_AMOUNT };
const shortText: ValueCheck = { kind: 'text', maxLength: SHORT_TEXT };
const pattern = (match: RegExp): ValueCheck => ({ kind: 'text', maxLength: 20, pattern: match });
const oneOf = (values: readonly string[]): ValueCheck => ({
  kind: 'text',
  maxLength: 20,
  oneOf: values,
});

const column = (name: string, check: ValueCheck): ColumnCheck => ({ name, nullable: false, check });
const orNull = (name: string, check: ValueCheck): ColumnCheck => ({ name, nullable: true, check });

/** The settings' key that holds the checksum of a backup's rows; it is itself left out of the sum. */
export const ROWS_CHECKSUM_KEY = 'rows_checksum';

const VERSIONS: readonly VersionChecks[] = [
  {
    version: 1,
    tables: [
      {
        table: 'batches',
        orderBy: 'id',
        columns: [
          column('id', id),
          column('name', shortText),
          orNull('subject', shortText),
          orNull('teacher', shortText),
          orNull('schedule_days', pattern(/^([0-6](,[0-6]){0,6})?$/)),
          orNull('start_time', pattern(/^([01]\d|2[0-3]):[0-5]\d$/)),
          column('monthly_fee', amount),
          column('color', pattern(/^#[0-9A-Fa-f]{6}$/)),
          column('created_at', time),
        ],
      },
      {
        table: 'students',
        orderBy: 'id',
        columns: [
          column('id', id),
          column('name', shortText),
          orNull('phone', shortText),
          orNull('guardian_phone', shortText),
          orNull('batch_id', id),
          orNull('roll', shortText),
          orNull('monthly_fee', amount),
          column('status', oneOf(['active', 'inactive'])),
          orNull('admission_date', pattern(DATE)),
          orNull('note', { kind: 'text', maxLength: LONG_TEXT }),
          column('created_at', time),
        ],
      },
      {
        table: 'attendance',
        orderBy: 'id',
        columns: [
          column('id', id),
          column('student_id', id),
          orNull('batch_id', id),
          column('date', pattern(DATE)),
          column('status', oneOf(['present', 'absent', 'late'])),
          column('created_at', time),
        ],
      },
      {
        table: 'payments',
        orderBy: 'id',
        columns: [
          column('id', id),
          column('student_id', id),
          orNull('batch_id', id),
          column('month', pattern(MONTH)),
          column('amount', amount),
          column('method', oneOf(['cash', 'bkash', 'nagad'])),
          column('paid_at', time),
          column('created_at', time),
        ],
      },
    ],
  },
  {
    version: 2,
    tables: [
      {
        table: 'settings',
        orderBy: 'key',
        columns: [
          column('key', oneOf(['centre_name', 'last_backup_at', ROWS_CHECKSUM_KEY])),
          column('value', {
            kind: 'byKey',
            keyColumn: 'key',
            checks: {
              centre_name: shortText,
              last_backup_at: pattern(/^\d{1,15}$/),
              [ROWS_CHECKSUM_KEY]: pattern(/^[0-9a-f]{16}$/),
            },
          }),
        ],
      },
    ],
  },
  {
    version: 3,
    dropped: ['payments'],
    tables: [
      {
        table: 'charges',
        orderBy: 'id',
        columns: [
          column('id', id),
          column('student_id', id),
          column('month', pattern(MONTH)),
          orNull('name', shortText),
          column('amount', amount),
          column('concession', amount),
          orNull('concession_note', shortText),
          column('paid', amount),
          orNull('batch_id', id),
          column('created_at', time),
        ],
      },
      {
        table: 'receipts',
        orderBy: 'id',
        columns: [
          column('id', id),
          column('student_id', id),
          column('month', pattern(MONTH)),
          orNull('batch_id', id),
          column('amount', amount),
          column('method', oneOf(['cash', 'bkash', 'nagad'])),
          column('paid_at', time),
          column('left', amount),
          orNull('cancelled_at', time),
        ],
      },
      {
        table: 'allocations',
        orderBy: 'id',
        columns: [
          column('id', id),
          column('receipt_id', id),
          column('charge_id', id),
          column('amount', amount),
        ],
      },
    ],
  },
];

/** The tables a file of `version` holds, as the restore reads them, in the order they are copied. */
export function tableChecksOf(version: number): TableCheck[] {
  const tables = new Map<string, TableCheck>();
  for (const entry of VERSIONS.filter((later) => later.version <= Math.max(version, 1))) {
    for (const table of entry.tables) tables.set(table.table, table);
    for (const table of entry.dropped ?? []) tables.delete(table);
  }
  return [...tables.values()];
}

/**
 * SQLite's own record of the highest id each table has given: copied, so that the id of a row
 * removed before the backup is not given again. A higher record than the rows is kept; one beyond
 * MAX_ID, or of a table the version does not have, is refused.
 */
export function sequenceCheckOf(version: number): TableCheck {
  return {
    table: 'sqlite_sequence',
    orderBy: 'name',
    columns: [
      column('name', {
        kind: 'text',
        maxLength: 64,
        oneOf: tableChecksOf(version).map((t) => t.table),
      }),
      column('seq', { kind: 'integer', min: 0, max: MAX_ID }),
    ],
  };
}

/** A stored value as read: SQLite gives a number, a text, null, or the bytes of a blob. */
export type StoredValue = number | string | null | Uint8Array;

/** The value of another column of the same row, by its name. */
export type OtherColumn = (name: string) => StoredValue | undefined;

/** Whether `value` passes `check`; `row` gives the other columns a keyed check reads. */
export function passes(check: ValueCheck, value: StoredValue, row: OtherColumn): boolean {
  switch (check.kind) {
    case 'integer':
      // The range keeps it within the exact whole numbers; NaN fails every comparison.
      return (
        typeof value === 'number' && value >= check.min && value <= check.max && value % 1 === 0
      );
    case 'real':
      // A finite range: Infinity and NaN fail it.
      return typeof value === 'number' && value >= check.min && value <= check.max;
    case 'text':
      return (
        typeof value === 'string' &&
        value.length <= check.maxLength &&
        !value.includes('\0') &&
        (check.pattern === undefined || check.pattern.test(value)) &&
        (check.oneOf === undefined || check.oneOf.includes(value))
      );
    case 'byKey': {
      const key = row(check.keyColumn);
      if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(check.checks, key)) {
        return false;
      }
      return passes(check.checks[key] as ValueCheck, value, row);
    }
  }
}

/** Whether a column's value passes: null only where the column allows it. */
export const columnPasses = (column: ColumnCheck, value: StoredValue, row: OtherColumn): boolean =>
  value === null ? column.nullable : passes(column.check, value, row);
