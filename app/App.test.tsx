import 'react-native-gesture-handler/jestSetup';

import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import type { ReactNode } from 'react';

import type { Database } from '../db/database';
import { openTestDatabase } from '../test/sqliteDatabase';
import { App } from './App';

const mockFonts: { loaded: boolean; error: Error | null } = { loaded: false, error: null };
const mockDatabase: { db: Database | null; opened: number; failure: Error | null } = {
  db: null,
  opened: 0,
  failure: null,
};

jest.mock('expo-font', () => ({ useFonts: () => [mockFonts.loaded, mockFonts.error] }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// expo-sqlite cannot open a file under jest: the provider hands over a test database instead,
// counting how often it is mounted (each mount opens the file), or fails as told.
jest.mock('./DatabaseProvider', () => {
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { DatabaseContext } = jest.requireActual<typeof import('../platform/DatabaseContext')>(
    '../platform/DatabaseContext',
  );
  return {
    DatabaseProvider: ({ children }: { children: ReactNode }) => {
      useEffect(() => {
        mockDatabase.opened += 1;
      }, []);
      if (mockDatabase.failure !== null) throw mockDatabase.failure;
      return createElement(DatabaseContext.Provider, { value: mockDatabase.db }, children);
    },
  };
});

const hideAsync = jest.mocked(SplashScreen.hideAsync);

beforeEach(async () => {
  mockFonts.loaded = false;
  mockFonts.error = null;
  mockDatabase.db = await openTestDatabase();
  mockDatabase.opened = 0;
  mockDatabase.failure = null;
  hideAsync.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('holds the splash from the moment the app module loads', () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });

  it('opens the database while the fonts load, and draws the home tab and hides the splash once they are in', async () => {
    const { rerender } = await render(<App />);
    expect(mockDatabase.opened).toBe(1);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText(/.+/)).toBeNull();
    expect(hideAsync).not.toHaveBeenCalled();

    mockFonts.loaded = true;
    hideAsync.mockRejectedValueOnce(new Error('no splash to hide'));
    await rerender(<App />);
    expect(screen.getByRole('tab', { name: 'হোম', selected: true })).toBeOnTheScreen();
    expect(hideAsync).toHaveBeenCalledTimes(1);
    // The database opened while the fonts loaded is the one the screens use.
    expect(mockDatabase.opened).toBe(1);
  });

  it('explains a start that failed while the fonts loaded only once they are in', async () => {
    // React reports the caught error on the console; the test expects it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockDatabase.failure = new Error('disk I/O error');
    const { rerender } = await render(<App />);
    expect(screen.queryByText(/.+/)).toBeNull();

    mockFonts.loaded = true;
    await rerender(<App />);
    expect(screen.getByRole('header', { name: 'অ্যাপ চালু করা যায়নি' })).toBeOnTheScreen();
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it('starts with the system font when a face cannot be loaded, rather than keeping the splash up', async () => {
    mockFonts.error = new Error('font file missing');
    await render(<App />);
    expect(screen.getByRole('tab', { name: 'হোম' })).toBeOnTheScreen();
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });
});
