// A 64-bit hash of a sequence of texts, for telling whether a backup's rows changed on the way:
// two 32-bit lanes, each mixed per UTF-16 code unit with a multiply, and mixed again at the end.
// It finds damage, not forgery (anyone who changes a file can compute it anew).

/** A running hash: texts are added in order, then the digest names them all. */
export interface RowHash {
  add(text: string): void;
  /** Adds one character by its UTF-16 code unit: the same as adding the text of that character. */
  addUnit(unit: number): void;
  /** 16 lowercase hexadecimal digits. */
  digest(): string;
}

// A reference of its own: a global's lookup in the loop is slow in a sandbox such as jest's
// (270 ns against 1 ns), where the tests and benchmarks run.
const imul = Math.imul;

const hex32 = (value: number): string => (value >>> 0).toString(16).padStart(8, '0');

export function newRowHash(): RowHash {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  const addUnit = (unit: number): void => {
    h1 = imul(h1 ^ unit, 2654435761);
    h2 = imul(h2 ^ unit, 1597334677);
  };
  return {
    add(text) {
      for (let i = 0; i < text.length; i++) addUnit(text.charCodeAt(i));
    },
    addUnit,
    digest() {
      let a = imul(h1 ^ (h1 >>> 16), 2246822507) ^ imul(h2 ^ (h2 >>> 13), 3266489909);
      let b = imul(h2 ^ (h2 >>> 16), 2246822507) ^ imul(h1 ^ (h1 >>> 13), 3266489909);
      a = imul(a ^ (a >>> 15), 2246822507);
      b = imul(b ^ (b >>> 15), 3266489909);
      return hex32(a) + hex32(b);
    },
  };
}
