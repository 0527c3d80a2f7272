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

/** Where the JSON string whose opening quote is at `at` ends: the index of its closing quote. */
function stringEnd(json: string, at: number): number {
  for (let i = at + 1; i < json.length; i++) {
    const unit = json.charCodeAt(i);
    if (unit === QUOTE) return i;
    if (unit === BACKSLASH) i += 1;
  }
  throw new UnreadableRows(at);
}

/**
 * The text JavaScript writes for the value at json[at, end) where the one pass cannot take its
 * units as they are: a string with an escape, as JSON.parse reads it; a number other than a plain
 * whole one, as JavaScript writes what JSON.parse reads.
 */
function valueText(json: string, at: number, end: number): string {
  if (json.charCodeAt(at) === QUOTE) return JSON.parse(json.slice(at, end)) as string;
  const number = end === at ? NaN : Number(json.slice(at, end));
  if (Number.isNaN(number)) throw new UnreadableRows(at);
  return `${number}`;
}

/**
 * The lanes after adding json's rows (see RowHash.addJsonRows) to `h1` and `h2`, in one pass over
 * the text with the lanes in locals (a call or a closure per unit would cost more than the
 * mixing): each unit of a string is mixed as it is read, a plain whole number's digits once it is
 * read. A value whose units are not its text as JavaScript writes it (a string with an escape; a
 * number with a fraction, an exponent or more than PLAIN_DIGITS digits) is mixed again from the
 * lanes before it, as the text valueText gives.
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
      const beforeA = a;
      const beforeB = b;
      const start = at;
      const kind = first === QUOTE ? TEXT_KIND : first === NULL_LETTER ? NULL_KIND : NUMBER_KIND;
      a = imul(a ^ kind, FACTOR_1);
      b = imul(b ^ kind, FACTOR_2);
      /** Whether the units mixed are the value's text. */
      let plain = true;
      if (kind === TEXT_KIND) {
        for (let unit = json.charCodeAt(++at); unit !== QUOTE; unit = json.charCodeAt(++at)) {
          if (unit === BACKSLASH || at >= json.length) {
            plain = false;
            at = stringEnd(json, start);
            break;
          }
          a = imul(a ^ unit, FACTOR_1);
          b = imul(b ^ unit, FACTOR_2);
        }
        at += 1;
      } else if (kind === NULL_KIND) {
        if (!json.startsWith('null', at)) throw new UnreadableRows(at);
        at += 4;
      } else {
        if (first === MINUS) at += 1;
        const digits = at;
        for (let unit = json.charCodeAt(at); unit >= ZERO && unit <= NINE;) {
          unit = json.charCodeAt(++at);
        }
        const digitsEnd = at;
        // SQLite writes a whole REAL with ".0", which JavaScript leaves off.
        const next = json.charCodeAt(at + 2);
        const wholeReal = json.charCodeAt(at) === POINT && json.charCodeAt(at + 1) === ZERO;
        if (wholeReal && (next === COMMA || next === CLOSE)) at += 2;
        const wholeEnd = at;
        while (isNumberUnit(json.charCodeAt(at))) at += 1;
        const count = digitsEnd - digits;
        // No fraction or exponent; "0" but not "-0" or another leading zero.
        plain =
          at === wholeEnd &&
          count >= 1 &&
          count <= PLAIN_DIGITS &&
          (json.charCodeAt(digits) !== ZERO || (count === 1 && digits === start));
        for (let i = start; plain && i < digitsEnd; i++) {
          const unit = json.charCodeAt(i);
          a = imul(a ^ unit, FACTOR_1);
          b = imul(b ^ unit, FACTOR_2);
        }
      }
      if (!plain) {
        const text = valueText(json, start, at);
        a = imul(beforeA ^ kind, FACTOR_1);
        b = imul(beforeB ^ kind, FACTOR_2);
        for (let i = 0; i < text.length; i++) {
          const unit = text.charCodeAt(i);
          a = imul(a ^ unit, FACTOR_1);
          b = imul(b ^ unit, FACTOR_2);
        }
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
