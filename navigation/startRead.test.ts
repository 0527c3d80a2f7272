/*
 * Checks the single slot in which `startRead` keeps a read, matched by the identity of its
 * function: begun by `readAtStart`, peeked at by `landedStartRead`, emptied by `takeStartRead` or
 * `endStart`.
 */
import type { Database } from '../db/database';
import { endStart, landedStartRead, readAtStart, takeStartRead } from './startRead';

/**
 * The mocks never touch the handle, so an empty object will do.
 */
const db = {} as Database;
const figures = jest.fn(async () => ({ students: 17 }));
const other = jest.fn(async () => ({ batches: 4 }));

beforeEach(() => {
  // The slot is module state and would outlive a test; `mockClear` zeroes the call count but keeps
  // the implementation.
  endStart();
  figures.mockClear();
});

describe('a read begun at the start', () => {
  test('is read at once, and taken once by a load of the same read', async () => {
    await readAtStart(figures, db);
    expect(figures).toHaveBeenCalledWith(db);
    await expect(takeStartRead(figures)).resolves.toEqual({ students: 17 });
    expect(takeStartRead(figures)).toBeUndefined();
    expect(figures).toHaveBeenCalledTimes(1);
  });

  test('is there to draw with once it landed, as the load that takes it gives it', async () => {
    const reading = readAtStart(figures, db);
    // Even an instantly resolved read lands in a promise callback, so nothing is there
    // synchronously.
    expect(landedStartRead(figures)).toBeUndefined();
    await reading;
    const landed = landedStartRead(figures);
    expect(landed).toEqual({ students: 17 });
    expect(landedStartRead(other)).toBeUndefined();
    // `toBe` asks for the very same object, not an equal one.
    expect(await takeStartRead(figures)).toBe(landed);
    expect(landedStartRead(figures)).toBeUndefined();
  });

  test('is kept from a load of another read, for its own', async () => {
    await readAtStart(figures, db);
    // A mismatched take returns before clearing the slot.
    expect(takeStartRead(other)).toBeUndefined();
    await expect(takeStartRead(figures)).resolves.toEqual({ students: 17 });
  });

  test('is dropped once the start is over', async () => {
    await readAtStart(figures, db);
    endStart();
    expect(takeStartRead(figures)).toBeUndefined();
  });

  test('that fails, lets the start go on, and fails for the load that takes it', async () => {
    const failing = jest.fn(async () => Promise.reject(new Error('disk')));
    await expect(readAtStart(failing, db)).resolves.toBeUndefined();
    expect(landedStartRead(failing)).toBeUndefined();
    // `readAtStart` swallows the rejection only on its own chain; the stored promise still
    // rejects.
    await expect(takeStartRead(failing)).rejects.toThrow('disk');
  });
});
