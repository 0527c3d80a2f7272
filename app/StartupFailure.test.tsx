/*
 * Exercises the StartupFailure error boundary with children that throw while rendering. The tests
 * check that the explanation replaces the child, that the database lock is let go, that the button
 * mounts the child again, and that the advice depends on the class of the error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NewerDatabaseError } from '../db/schema';
import { releaseDatabaseLock } from '../platform/databaseLock';
import { StartupFailure } from './StartupFailure';

jest.mock('../platform/databaseLock', () => ({ releaseDatabaseLock: jest.fn() }));

describe('StartupFailure', () => {
  beforeEach(() => {
    // React reports the caught error on the console; the test expects it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // The mocked lock function is shared by the tests in this file, so its calls are cleared after
  // each one; a count of one then means this test's own call.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.mocked(releaseDatabaseLock).mockClear();
  });

  it('explains a failed start instead of an empty screen, and tries again on request', async () => {
    // Read at render time, so the same component can fail on the first attempt and succeed on the
    // next.
    let locked = true;
    function Database() {
      if (locked) throw new Error('database is locked');
      return <Text>ready</Text>;
    }
    await render(
      <StartupFailure>
        <Database />
      </StartupFailure>,
    );
    expect(screen.getByRole('header', { name: 'অ্যাপ চালু করা যায়নি' })).toBeOnTheScreen();
    expect(screen.queryByText('ready')).toBeNull();
    // In a browser, another tab may take the database over meanwhile.
    expect(releaseDatabaseLock).toHaveBeenCalledTimes(1);

    // Changing the variable redraws nothing by itself. The press clears the failed state and
    // raises attempt from 0 to 1, and that new key mounts Database afresh.
    locked = false;
    await fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(screen.getByText('ready')).toBeOnTheScreen();
  });

  it.each([
    ['a file of a newer app', new NewerDatabaseError(9), /অ্যাপটি হালনাগাদ করে আবার খুলুন।/],
    ['any other failure', new Error('disk I/O error'), /অ্যাপটি বন্ধ করে আবার খুলুন।/],
  ])('says what to do after %s, and that the data is safe', async (_case, error, hint) => {
    function Database(): never {
      throw error;
    }
    await render(
      <StartupFailure>
        <Database />
      </StartupFailure>,
    );
    expect(screen.getByText(hint)).toBeOnTheScreen();
    // The $ requires the reassurance to end the message, after the hint.
    expect(screen.getByText(/আপনার তথ্য নিরাপদ আছে।$/)).toBeOnTheScreen();
  });
});
