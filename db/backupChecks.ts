// What a restore accepts of a backup: for each table of each version of the file, the columns it
// copies and the check each value must pass. A new version of the file adds its tables (or a
// table's new column list) here; the copy itself does not change. The checks are written as SQL
// (see passesSql), so that SQLite itself copies the rows that pass them.

/** SQL that is true when a text (the SQL expression `text`) has its shape. */
export type Shape = (text: string) => string;

/** A check of one stored value. Every text is also refused when it holds a NUL character. */
export type ValueCheck =
  | { kind: 'integer'; min: number; max: number }
  /** A finite number: SQLite stores whole amounts of a REAL column as integers. */
  | { kind: 'real'; min: number; max: number }
  /** `maxLength` in UTF-16 code units, as JavaScript counts a text's length. */
  | { kind: 'text'; maxLength: number; shape?: Shape; oneOf?: readonly string[] }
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

// The shapes below each say in SQL what a regular expression would: GLOB matches the whole text
// (a class such as [0-9] is one character of it), and the digits it found compare as texts.
/** YYYY-MM-DD: a month 01-12, a day 01-31. */
const DATE: Shape = (text) =>
  `(${text} GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]-[0-3][0-9]' AND substr(${text}, 6, 2) BETWEEN '01' AND '12' AND substr(${text}, 9, 2) BETWEEN '01' AND '31')`;
/** YYYY-MM: a month 01-12. */
const MONTH: Shape = (text) =>
  `(${text} GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]' AND substr(${text}, 6, 2) BETWEEN '01' AND '12')`;
/** Week days 0-6, one to seven of them, comma between: "0,2,4"; or nothing. */
const WEEK_DAYS: Shape = (text) => {
  // Every day made 0, the text is a start of "0,0,0,0,0,0,0" of odd length.
  const zeroed = ['1', '2', '3', '4', '5', '6'].reduce(
    (inner, day) => `replace(${inner}, '${day}', '0')`,
    text,
  );
  return `(${text} = '' OR (length(${text}) % 2 = 1 AND length(${text}) <= 13 AND ${zeroed} = substr('0,0,0,0,0,0,0', 1, length(${text}))))`;
};
/** HH:MM of a day's 24 hours. */
const CLOCK_TIME: Shape = (text) =>
  `(${text} GLOB '[01][0-9]:[0-5][0-9]' OR ${text} GLOB '2[0-3]:[0-5][0-9]')`;
/** # and six hexadecimal digits. */
const COLOR: Shape = (text) => `${text} GLOB '#${'[0-9A-Fa-f]'.repeat(6)}'`;
/** `least` to `most` characters, each of a GLOB class such as 0-9. */
const runOf =
  (least: number, most: number, ofClass: string): Shape =>
  (text) =>
    `(length(${text}) BETWEEN ${least} AND ${most} AND NOT ${text} GLOB '*[^${ofClass}]*')`;

const id: ValueCheck = { kind: 'integer', min: 1, max: MAX_ID };
const time: ValueCheck = { kind: 'integer', min: 0, max: MAX_TIME };
const amount: ValueCheck = { kind: 'real', min: 0, max: MAX_AMOUNT };
const shortText: ValueCheck = { kind: 'text', maxLength: SHORT_TEXT };
const shaped = (shape: Shape): ValueCheck => ({ kind: 'text', maxLength: 20, shape });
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
          orNull('schedule_days', shaped(WEEK_DAYS)),
          orNull('start_time', shaped(CLOCK_TIME)),
          column('monthly_fee', amount),
          column('color', shaped(COLOR)),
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
          orNull('admission_date', shaped(DATE)),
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
          column('date', shaped(DATE)),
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
          column('month', shaped(MONTH)),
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
              last_backup_at: shaped(runOf(1, 15, '0-9')),
              [ROWS_CHECKSUM_KEY]: shaped(runOf(16, 16, '0-9a-f')),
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
          column('month', shaped(MONTH)),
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
          column('month', shaped(MONTH)),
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

// Names and texts below are the app's own constants, never text from a file or a user.
const literal = (text: string): string => `'${text.replace(/'/g, "''")}'`;

/**
 * The UTF-16 length of a text, as JavaScript counts it: SQLite's length() counts characters, and a
 * character beyond U+FFFF takes two units. Each such character is four bytes in UTF-8 led by one
 * of F0-F4, bytes found nowhere else; replace() works on the bytes, so it counts them.
 */
const unitLength = (text: string): string => {
  const withoutLeads = ['F0', 'F1', 'F2', 'F3', 'F4'].reduce(
    (inner, lead) => `replace(${inner}, x'${lead}', '')`,
    text,
  );
  return `(length(${text}) + length(CAST(${text} AS BLOB)) - length(CAST(${withoutLeads} AS BLOB)))`;
};

/** At most `most` UTF-16 units; a text of at most half as many characters is counted no further. */
const withinLength = (text: string, most: number): string =>
  `(length(${text}) * 2 <= ${most} OR ${unitLength(text)} <= ${most})`;

/** The SQL expression of a column of the row (by its name), for a keyed check. */
export type ColumnSql = (name: string) => string;

/**
 * SQL that is true when `value` (an SQL expression) passes `check`; `column` gives the SQL of the
 * other columns a keyed check reads. Null passes no check. Texts compare as they are, byte for
 * byte: a column's SQL must say COLLATE BINARY where its table may declare another collation.
 */
export function passesSql(check: ValueCheck, value: string, column: ColumnSql): string {
  switch (check.kind) {
    case 'integer':
    case 'real': {
      const inRange = `${value} BETWEEN ${check.min} AND ${check.max}`;
      // An integer check takes a whole REAL as the integer it is. A finite range: Infinity fails
      // it (SQLite stores no NaN); NULL, texts and blobs fail the kind.
      const real =
        check.kind === 'integer' ? `${inRange} AND ${value} = CAST(${value} AS INTEGER)` : inRange;
      return `(CASE typeof(${value}) WHEN 'integer' THEN ${inRange} WHEN 'real' THEN ${real} ELSE 0 END)`;
    }
    case 'text': {
      const isText = `typeof(${value}) = 'text'`;
      if (check.oneOf !== undefined && check.shape === undefined) {
        // A text equal to one of the set is as long as that one, without a NUL if that one is.
        const allowed = check.oneOf.filter(
          (one) => one.length <= check.maxLength && !one.includes('\0'),
        );
        return allowed.length === 0
          ? '0'
          : `(${isText} AND ${value} IN (${allowed.map(literal).join(', ')}))`;
      }
      return [
        isText,
        `instr(${value}, char(0)) = 0`,
        withinLength(value, check.maxLength),
        ...(check.shape === undefined ? [] : [check.shape(value)]),
        ...(check.oneOf === undefined
          ? []
          : [`${value} IN (${check.oneOf.map(literal).join(', ')})`]),
      ]
        .map((part) => `(${part})`)
        .join(' AND ');
    }
    case 'byKey': {
      const key = column(check.keyColumn);
      const cases = Object.entries(check.checks).map(
        ([name, keyed]) => `WHEN ${literal(name)} THEN ${passesSql(keyed, value, column)}`,
      );
      // A key of another kind than text matches no WHEN (CASE compares without conversion).
      return `(typeof(${key}) = 'text' AND CASE ${key} ${cases.join(' ')} ELSE 0 END)`;
    }
  }
}

/** SQL that is true when a column's value passes: null only where the column allows it. */
export const columnPassesSql = (check: ColumnCheck, value: string, column: ColumnSql): string =>
  check.nullable
    ? `(${value} IS NULL OR ${passesSql(check.check, value, column)})`
    : passesSql(check.check, value, column);

/** SQL that is true when every known column of a row of the table passes its check. */
export const rowPassesSql = (table: TableCheck, column: ColumnSql): string =>
  table.columns.map((c) => columnPassesSql(c, column(c.name), column)).join(' AND ');
