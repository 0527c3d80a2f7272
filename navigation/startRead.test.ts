import type { Database } from '../db/database';
import { beginStartRead, endStart, takeStartRead } from './startRead';

const db = {} as Database;
const figures = jest.fn(async () => ({ students: 17 }));
const other = jest.fn(async () => ({ batches: 4 }));

beforeEach(() => {
  endStart();
  figures.mockClear();
});

describe('a read begun at the start', () => {
  test('is read at once, and taken once by a load of the same read', async () => {
    beginStartRead(figures, db);
    expect(figures).toHaveBeenCalledWith(db);
    await expect(takeStartRead(figures)).resolves.toEqual({ students: 17 });
    expect(takeStartRead(figures)).toBeUndefined();
    expect(figures).toHaveBeenCalledTimes(1);
  });

  test('is kept from a load of another read, for its own', async () => {
    beginStartRead(figures, db);
    expect(takeStartRead(other)).toBeUndefined();
    await expect(takeStartRead(figures)).resolves.toEqual({ students: 17 });
  });

  test('is dropped once the start is over', () => {
    beginStartRead(figures, db);
    endStart();
    expect(takeStartRead(figures)).toBeUndefined();
  });

  test('that fails, fails for the load that takes it', async () => {
    const failing = jest.fn(async () => Promise.reject(new Error('disk')));
    beginStartRead(failing, db);
    await expect(takeStartRead(failing)).rejects.toThrow('disk');
  });
});
