import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StartupFailure } from './StartupFailure';

describe('StartupFailure', () => {
  beforeEach(() => {
    // React reports the caught error on the console; the test expects it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('explains a failed start instead of an empty screen, and tries again on request', async () => {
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

    locked = false;
    await fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(screen.getByText('ready')).toBeOnTheScreen();
  });
});
