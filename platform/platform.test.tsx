import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking, Platform } from 'react-native';

import { DialogHost, showDialog, type DialogButton } from './dialog';
import { openAddress } from './links';

afterEach(() => {
  jest.restoreAllMocks();
});

function deleteDialogButtons() {
  const cancel = jest.fn();
  const remove = jest.fn();
  const buttons: DialogButton[] = [
    { text: 'বাতিল', style: 'cancel', onPress: cancel },
    { text: 'মুছে ফেলুন', style: 'destructive', onPress: remove },
  ];
  return { buttons, cancel, remove };
}

describe('showDialog on web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('shows the title, the message and the buttons in order, and runs only the pressed one', async () => {
    const { buttons, cancel, remove } = deleteDialogButtons();
    await render(<DialogHost />);
    await act(() => showDialog('ব্যাচ মুছবেন?', 'এই ব্যাচটি মুছে যাবে।', buttons));

    expect(screen.getByText('ব্যাচ মুছবেন?')).toBeOnTheScreen();
    expect(screen.getByText('এই ব্যাচটি মুছে যাবে।')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'বাতিল',
      'মুছে ফেলুন',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'মুছে ফেলুন' }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('ব্যাচ মুছবেন?')).toBeNull();
  });

  it('closes on a button without an action, and shows a dialog asked for meanwhile next', async () => {
    await render(<DialogHost />);
    await act(() => {
      showDialog('প্রথম', 'এক', [{ text: 'ঠিক আছে' }]);
      showDialog('দ্বিতীয়', 'দুই', [{ text: 'ঠিক আছে' }]);
    });
    expect(screen.queryByText('দ্বিতীয়')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'ঠিক আছে' }));
    expect(screen.queryByText('প্রথম')).toBeNull();
    expect(screen.getByText('দ্বিতীয়')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'ঠিক আছে' }));
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('showDialog on phones', () => {
  it('hands the same dialog to the system alert and draws nothing itself', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { buttons } = deleteDialogButtons();
    await render(<DialogHost />);
    await act(() => showDialog('ব্যাচ মুছবেন?', 'এই ব্যাচটি মুছে যাবে।', buttons));
    expect(alert).toHaveBeenCalledWith('ব্যাচ মুছবেন?', 'এই ব্যাচটি মুছে যাবে।', buttons);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('openAddress', () => {
  it('hands the address to the system and ignores a failure to open it', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialer'));
    await expect(openAddress('tel:01711000000')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('tel:01711000000');
  });
});
