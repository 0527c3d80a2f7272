import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import type { ReactNode } from 'react';

import type { Database } from '../db/database';
import { openTestDatabase } from '../test/sqliteDatabase';
import { App } from './App';

const mockFonts: { loaded: boolean; error: Error | null } = { loaded: false, error: null };
const mockDatabase: { db: Database | null } = { db: null };

jest.mock('expo-font', () => ({ useFonts: () => [mockFonts.loaded, mockFonts.error] }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// expo-sqlite cannot open a file under jest: the provider hands over a test database instead.
jest.mock('./DatabaseProvider', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { DatabaseContext } = jest.requireActual<typeof import('../platform/DatabaseContext')>(
    '../platform/DatabaseContext',
  );
  return {
    DatabaseProvider: ({ children }: { children: ReactNode }) =>
      createElement(DatabaseContext.Provider, { value: mockDatabase.db }, children),
  };
});

const hideAsync = jest.mocked(SplashScreen.hideAsync);
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

beforeEach(async () => {
  mockFonts.loaded = false;
  mockFonts.error = null;
  mockDatabase.db = await openTestDatabase();
  hideAsync.mockClear();
});

describe('start-up', () => {
  it('holds the splash from the moment the app module loads', () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });

  it('draws nothing until the fonts are loaded, then the home tab; the root layout hides the splash, repeatedly without harm', async () => {
    const { rerender, toJSON } = await render(<App />);
    expect(toJSON()).toBeNull();
    expect(hideAsync).not.toHaveBeenCalled();

    mockFonts.loaded = true;
    await rerender(<App />);
    expect(screen.getByRole('tab', { name: 'হোম', selected: true })).toBeOnTheScreen();

    hideAsync.mockRejectedValueOnce(new Error('no splash to hide'));
    const root = screen.root;
    if (root === null) throw new Error('nothing drawn');
    await fireEvent(root, 'layout', layout);
    await fireEvent(root, 'layout', layout);
    await act(async () => undefined);
    expect(hideAsync).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('tab', { name: 'হোম' })).toBeOnTheScreen();
  });

  it('starts with the system font when a face cannot be loaded, rather than keeping the splash up', async () => {
    mockFonts.error = new Error('font file missing');
    await render(<App />);
    expect(screen.getByRole('tab', { name: 'হোম' })).toBeOnTheScreen();
  });
});
