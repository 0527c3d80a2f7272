import type { SQLiteDatabase } from 'expo-sqlite';

import { prepareDatabase } from './DatabaseProvider';

describe('preparing the database file', () => {
  it('closes the file when its preparation fails, so that trying again does not open it twice', async () => {
    const closeAsync = jest.fn(() => Promise.resolve());
    const failing = {
      execAsync: () => Promise.reject(new Error('disk I/O error')),
      closeAsync,
    } as unknown as SQLiteDatabase;
    await expect(prepareDatabase(failing)).rejects.toThrow('disk I/O error');
    expect(closeAsync).toHaveBeenCalledTimes(1);
  });
});
