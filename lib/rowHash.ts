// A 64-bit hash of a sequence of texts, for telling whether a backup's rows changed on the way:
// two 32-bit lanes, each mixed per UTF-16 code unit with a multiply, and mixed again at the end.
// It finds damage, not forgery (anyone who changes a file can compute it anew).

/** A running hash: texts are added in order, then the digest names them all. */
export interface RowHash {
  add(text: string): void;
  /** Adds one character by its UTF-16 code unit: the same as adding the text of that character. */
  addUnit(unit: number): void;
  /**
   * Adds the values of rows given as JSON, as SQLite writes them (an array of rows, each an array
   * of nulls, numbers and strings, no spaces), each tagged with its kind and ended by a NUL: "n"
   * for null; "d" and the number as JavaScript writes it; "t" and the text. The same as adding
   * the values JSON.parse reads there so, without building them. Throws for a text of another shape.
   */
  addJsonRows(json: string): void;
  /** 16 lowercase hexadecimal digits. */
  digest(): string;
}

// A reference of its own: a global's lookup in the loop is slow in a sandbox such as jest's
// (270 ns against 1 ns), where the tests and benchmarks run.
const imul = Math.imul;

const hex32 = (value: number): string => (value >>> 0).toString(16).padStart(8, '0');

const FACTOR_1 = 2654435761;
const FACTOR_2 = 1597334677;

// The kinds a value is tagged with, and the NUL that ends each value, as code units.
const NULL_KIND = 0x6e; // n
const NUMBER_KIND = 0x64; // d
const TEXT_KIND = 0x74; // t
const END = 0;

// JSON's own units.
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN = 0x5b;
const CLOSE = 0x5d;
const NULL_LETTER = 0x6e; // n
const MINUS = 0x2d;
const PLUS = 0x2b;
const POINT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;

/** Up to this many digits, JavaScript writes a whole number as JSON does. */
const PLAIN_DIGITS = 15;

class UnreadableRows extends Error {
  constructor(at: number) {
    super(`the rows' JSON cannot be read at ${at}`);
    this.name = 'UnreadableRows';
  }
}

/** Whether a unit can be part of a JSON number: a digit, a sign, a point or an exponent's e. */
const isNumberUnit = (unit: number): boolean =>
  (unit >= ZERO && unit <= NINE) ||
  unit === MINUS ||
  unit === POINT ||
  unit === PLUS ||
  (unit | 0x20) === LOWER_E;

/**
 * Whether json[start, end) is a whole number as JavaScript writes it: digits alone (a minus
 * before them), at most PLAIN_DIGITS of them, no leading zero, not "-0".
 */
function isPlainWhole(json: string, start: number, end: number): boolean {
  const first = json.charCodeAt(start) === MINUS ? start + 1 : start;
  const digits = end - first;
  if (digits < 1 || digits > PLAIN_DIGITS) return false;
  if (json.charCodeAt(first) === ZERO) return digits === 1 && first === start;
  for (let i = first; i < end; i++) {
    const unit = json.charCodeAt(i);
    if (unit < ZERO || unit > NINE) return false;
  }
  return true;
}

/** Where the JSON string whose opening quote is at `at` ends (its closing quote), and whether it holds an escape. */
function stringEnd(json: string, at: number): { close: number; escaped: boolean } {
  let escaped = false;
  for (let i = at + 1; i < json.length; i++) {
    const unit = json.charCodeAt(i);
    if (unit === QUOTE) return { close: i, escaped };
    if (unit === BACKSLASH) {
      escaped = true;
      i += 1;
    }
  }
  throw new UnreadableRows(at);
}

/**
 * The lanes after adding json's rows (see RowHash.addJsonRows) to `h1` and `h2`. One pass over
 * the text, the lanes in locals: each value is found as its kind and the units that are its text
 * (in json itself where JavaScript would write it so), which are then mixed in one place.
 */
function mixJsonRows(json: string, h1: number, h2: number): [number, number] {
  let a = h1;
  let b = h2;
  const expect = (at: number, unit: number): number => {
    if (json.charCodeAt(at) !== unit) throw new UnreadableRows(at);
    return at + 1;
  };
  let at = expect(0, OPEN);
  let more = json.charCodeAt(at) !== CLOSE;
  while (more) {
    at = expect(at, OPEN);
    let values = json.charCodeAt(at) !== CLOSE;
    while (values) {
      const first = json.charCodeAt(at);
      let kind: number;
      let text = json;
      let from = 0;
      let to = 0;
      if (first === QUOTE) {
        kind = TEXT_KIND;
        const { close, escaped } = stringEnd(json, at);
        if (escaped) {
          text = JSON.parse(json.slice(at, close + 1)) as string;
          to = text.length;
        } else {
          from = at + 1;
          to = close;
        }
        at = close + 1;
      } else if (first === NULL_LETTER) {
        if (!json.startsWith('null', at)) throw new UnreadableRows(at);
        kind = NULL_KIND;
        at += 4;
      } else {
        kind = NUMBER_KIND;
        const start = at;
        while (isNumberUnit(json.charCodeAt(at))) at += 1;
        if (at === start) throw new UnreadableRows(at);
        // SQLite writes a whole REAL with ".0", which JavaScript leaves off.
        const wholeReal =
          at - start > 2 && json.charCodeAt(at - 2) === POINT && json.charCodeAt(at - 1) === ZERO;
        const digitsEnd = wholeReal ? at - 2 : at;
        if (isPlainWhole(json, start, digitsEnd)) {
          from = start;
          to = digitsEnd;
        } else {
          text = `${Number(json.slice(start, at))}`;
          to = text.length;
        }
      }
      a = imul(a ^ kind, FACTOR_1);
      b = imul(b ^ kind, FACTOR_2);
      for (let i = from; i < to; i++) {
        const unit = text.charCodeAt(i);
        a = imul(a ^ unit, FACTOR_1);
        b = imul(b ^ unit, FACTOR_2);
      }
      a = imul(a ^ END, FACTOR_1);
      b = imul(b ^ END, FACTOR_2);
      values = json.charCodeAt(at) === COMMA;
      if (values) at += 1;
    }
    at = expect(at, CLOSE);
    more = json.charCodeAt(at) === COMMA;
    if (more) at += 1;
  }
  at = expect(at, CLOSE);
  if (at !== json.length) throw new UnreadableRows(at);
  return [a, b];
}

export function newRowHash(): RowHash {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  const addUnit = (unit: number): void => {
    h1 = imul(h1 ^ unit, FACTOR_1);
    h2 = imul(h2 ^ unit, FACTOR_2);
  };
  return {
    add(text) {
      for (let i = 0; i < text.length; i++) addUnit(text.charCodeAt(i));
    },
    addUnit,
    addJsonRows(json) {
      [h1, h2] = mixJsonRows(json, h1, h2);
    },
    digest() {
      let a = imul(h1 ^ (h1 >>> 16), 2246822507) ^ imul(h2 ^ (h2 >>> 13), 3266489909);
      let b = imul(h2 ^ (h2 >>> 16), 2246822507) ^ imul(h1 ^ (h1 >>> 13), 3266489909);
      a = imul(a ^ (a >>> 15), 2246822507);
      b = imul(b ^ (b >>> 15), 3266489909);
      return hex32(a) + hex32(b);
    },
  };
}
