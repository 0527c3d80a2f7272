import { act, render, screen } from '@testing-library/react-native';
import type { SQLiteDatabase } from 'expo-sqlite';
import { Text } from 'react-native';

import type { DatabaseLock } from '../platform/databaseLock';
import { DatabaseProvider, prepareDatabase } from './DatabaseProvider';
import { OPEN_ELSEWHERE_MESSAGE, OPEN_ELSEWHERE_TITLE } from './OpenElsewhere';

// Whether this copy of the app holds the file, as the browser's lock would tell.
const mockLock: { state: DatabaseLock } = { state: 'held' };
jest.mock('../platform/databaseLock', () => ({ useDatabaseLock: () => mockLock.state }));
beforeEach(() => {
  mockLock.state = 'held';
});

// expo-sqlite cannot open a file under jest: its opening function hands over a test database once
// the test lets the opening finish. Unlike the other tests this mocks inside an Expo module, and
// only its opening: what is tested is how expo-sqlite's own provider passes our children on.
const mockOpening: { finish: () => void } = { finish: () => undefined };
jest.mock('../node_modules/expo-sqlite/build/SQLiteDatabase', () => ({
  openDatabaseAsync: async () => {
    const { openTestDatabase } = jest.requireActual('../test/sqliteDatabase');
    await new Promise<void>((resolve) => (mockOpening.finish = resolve));
    return { ...(await openTestDatabase({ schema: false })), closeAsync: async () => undefined };
  },
}));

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

describe('what it draws', () => {
  // The root opens the file while the fonts load, and gives the screens to draw once they are in.
  it.each([
    ['while the file is still opening', false],
    ['after the file is open', true],
  ])('draws the children given to it %s', async (_case, openFirst) => {
    const { rerender } = await render(
      <DatabaseProvider>
        <Text>before</Text>
      </DatabaseProvider>,
    );
    expect(screen.queryByText('before')).toBeNull();
    if (openFirst) {
      await act(() => mockOpening.finish());
      expect(await screen.findByText('before')).toBeOnTheScreen();
    }
    await rerender(
      <DatabaseProvider>
        <Text>after</Text>
      </DatabaseProvider>,
    );
    if (!openFirst) await act(() => mockOpening.finish());
    expect(await screen.findByText('after')).toBeOnTheScreen();
    expect(screen.queryByText('before')).toBeNull();
  });
});

describe('while another tab holds the file', () => {
  it('says so plainly, offers nothing to press, and goes on by itself once the file is its own', async () => {
    mockLock.state = 'elsewhere';
    const app = () => (
      <DatabaseProvider>
        <Text>the app</Text>
      </DatabaseProvider>
    );
    const { rerender } = await render(app());
    expect(screen.getByRole('header', { name: OPEN_ELSEWHERE_TITLE })).toBeOnTheScreen();
    expect(screen.getByText(OPEN_ELSEWHERE_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText(/চালু করা যায়নি|হয়তো/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('the app')).toBeNull();

    mockLock.state = 'held';
    await rerender(app());
    expect(screen.queryByText(OPEN_ELSEWHERE_TITLE)).toBeNull();
  });
});
