/*
 * Runs the app with a fees screen that throws on demand and checks what the user sees around it: a
 * message in that tab, other tabs still working, and the way back to the dashboard. The shared
 * mockFees flag decides whether the mocked screen throws, and beforeEach turns it on again because
 * the first test turns it off.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openTestDatabaseFile } from '../test/databaseFile';
import { renderApp } from '../test/renderApp';

/**
 * The name must begin with "mock": Jest moves jest.mock above the imports and lets its factory use
 * only outer variables so named. The screen reads the flag at each draw, so a test can lift the
 * fault midway.
 */
const mockFees = { fails: true };

// A fees screen that cannot be drawn, as a fault in a screen would make it.
jest.mock('../screens/fees/FeesScreen', () => ({
  FeesScreen: () => {
    if (mockFees.fails) throw new Error('a fault while drawing');
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>বেতনের পাতা</Text>;
  },
}));

beforeEach(() => {
  mockFees.fails = true;
  // React reports each error that a boundary catches; here it is the point of the test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a screen that fails to draw', () => {
  it('says so in its tab only, leads back to the dashboard, and is drawn anew on the next visit', async () => {
    await renderApp();
    await fireEvent.press(screen.getByRole('tab', { name: 'বেতন' }));
    expect(screen.getByText('এই পাতাটি দেখানো যায়নি')).toBeOnTheScreen();
    expect(screen.queryByText('অ্যাপ চালু করা যায়নি')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'ব্যাচ' }));
    expect(await screen.findByRole('header', { name: 'ব্যাচসমূহ' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'বেতন' }));
    // Lifted before the button is pressed, because goHome clears the failure and draws the tab's
    // children again under a new key; with the fault still on, they would throw again.
    mockFees.fails = false;
    await fireEvent.press(screen.getByRole('button', { name: 'ড্যাশবোর্ডে ফিরুন' }));
    expect(screen.getByRole('tab', { name: 'হোম', selected: true })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'বেতন' }));
    expect(screen.getByText('বেতনের পাতা')).toBeOnTheScreen();
  });

  it('leads to the dashboard itself, not to a screen opened above it in the home tab', async () => {
    const file = await openTestDatabaseFile();
    await renderApp({ db: file.db, files: file.files });
    await fireEvent.press(await screen.findByRole('button', { name: 'সেটিংস' }));
    expect(await screen.findByRole('header', { name: 'সেটিংস' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'বেতন' }));
    await fireEvent.press(screen.getByRole('button', { name: 'ড্যাশবোর্ডে ফিরুন' }));
    expect(screen.getByRole('tab', { name: 'হোম', selected: true })).toBeOnTheScreen();
    // The selected tab alone proves too little: the settings screen was left open above the
    // dashboard, so it has to be closed as well.
    expect(screen.queryByRole('header', { name: 'সেটিংস' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'সেটিংস' })).toBeOnTheScreen();
    file.close();
  });
});
