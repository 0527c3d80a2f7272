/*
 * Tests which way `showDialog` takes, the system alert or the app's own dialog, then how the app's
 * own dialog behaves, and last how `openAddress` treats a failure. For the app's own dialog a test
 * renders `DialogHost`, calls `showDialog` inside `act` and presses what is drawn. The queue lives
 * in the dialog module and outlasts a test, so tests close the dialogs they open: one left behind
 * would be drawn first in the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking, Platform, StyleSheet } from 'react-native';

import { DialogHost, showDialog, type DialogButton } from './dialog';
import { openAddress } from './links';

afterEach(() => {
  // This also puts back a replaced `Platform.OS`; otherwise 'web' would carry over into the phone
  // tests.
  jest.restoreAllMocks();
});

/**
 * Two enabled buttons fit the system alert, so with these the platform alone decides which dialog
 * is shown.
 */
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
    // On web `showDialog` queues the dialog for `DialogHost` whatever its buttons are.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('shows the title, the message and the buttons in order, and runs only the pressed one', async () => {
    const { buttons, cancel, remove } = deleteDialogButtons();
    await render(<DialogHost />);
    // `showDialog` changes a store outside React; `act` lets the host draw the change before the
    // checks.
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
    // Both requests enter the queue before a press, and the host draws only the first of the
    // queue.
    await act(() => {
      showDialog('প্রথম', 'এক', [{ text: 'ঠিক আছে' }]);
      showDialog('দ্বিতীয়', 'দুই', [{ text: 'ঠিক আছে' }]);
    });
    expect(screen.queryByText('দ্বিতীয়')).toBeNull();
    // Both dialogs have a button of this name, but only the shown one is drawn, so the query finds
    // a single match.
    await fireEvent.press(screen.getByRole('button', { name: 'ঠিক আছে' }));
    expect(screen.queryByText('প্রথম')).toBeNull();
    expect(screen.getByText('দ্বিতীয়')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'ঠিক আছে' }));
    // The clear layer may still be up within its `Modal` here, so the check looks for buttons, not
    // for an empty screen.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('showDialog on phones', () => {
  it('hands the same dialog to the system alert and draws nothing itself', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { buttons } = deleteDialogButtons();
    await render(<DialogHost />);
    await act(() => showDialog('ব্যাচ মুছবেন?', 'এই ব্যাচটি মুছে যাবে।', buttons));
    // The fourth argument, with the options for closing by the back button, is left out of this
    // comparison.
    expect(alert.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['ব্যাচ মুছবেন?', 'এই ব্যাচটি মুছে যাবে।', buttons],
    ]);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe("the app's own dialog", () => {
  // Four buttons are one more than the system alert holds, so the app draws this dialog on phones
  // as well. The three choices share `chosen`, which receives the text of the pressed one; the
  // cancel button has its own mock, so a test can tell the two outcomes apart.
  const fourButtons = () => {
    const chosen = jest.fn();
    const cancel = jest.fn();
    const buttons: DialogButton[] = [
      ...['ক্যাশ', 'বিকাশ', 'নগদ'].map((text) => ({ text, onPress: () => chosen(text) })),
      { text: 'বাতিল', style: 'cancel', onPress: cancel },
    ];
    return { buttons, chosen, cancel };
  };

  it('draws a dialog of more than three buttons on phones too, in order, rather than the system alert', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { buttons, chosen } = fourButtons();
    await render(<DialogHost />);
    await act(() => showDialog('পেমেন্ট মাধ্যম', 'Rahim · ৳৫০০', buttons));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'ক্যাশ',
      'বিকাশ',
      'নগদ',
      'বাতিল',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'নগদ' }));
    expect(chosen).toHaveBeenCalledWith('নগদ');
  });

  it('draws a dialog with a disabled button on phones too, and that button takes no press', async () => {
    // Two buttons would fit by number; it is the disabled one that keeps the dialog from the
    // system alert.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const send = jest.fn();
    await render(<DialogHost />);
    await act(() =>
      showDialog('বার্তা পাঠান', 'Rahim · ফোন নম্বর নেই', [
        { text: 'এসএমএস', disabled: true, onPress: send },
        { text: 'বাতিল', style: 'cancel' },
      ]),
    );
    expect(alert).not.toHaveBeenCalled();
    const sms = screen.getByRole('button', { name: 'এসএমএস' });
    expect(sms).toBeDisabled();
    await fireEvent.press(sms);
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
    // The cancel button has no action of its own, but pressing it still takes the dialog off the
    // queue.
    await fireEvent.press(screen.getByRole('button', { name: 'বাতিল' }));
  });

  // The queries sit inside functions because the dialog is drawn only later, in the test. Both
  // ways end in the host's `close`, which presses the button styled 'cancel'.
  it.each<[string, () => Promise<void>]>([
    ['the system back', () => fireEvent(screen.getByTestId('dialog-modal'), 'requestClose')],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('closes as its cancel button would on %s', async (_, close) => {
    const { buttons, chosen, cancel } = fourButtons();
    await render(<DialogHost />);
    await act(() => showDialog('পেমেন্ট মাধ্যম', 'Rahim · ৳৫০০', buttons));
    await close();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(chosen).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('acts once on a double press, and for a moment after it a clear layer takes every press', async () => {
    const { buttons, chosen } = fourButtons();
    await render(<DialogHost />);
    await act(() => showDialog('পেমেন্ট মাধ্যম', 'Rahim · ৳৫০০', buttons));
    // Looked up once and kept: after the first press the dialog is gone and a new query would find
    // no button.
    const cash = screen.getByRole('button', { name: 'ক্যাশ' });
    await fireEvent.press(cash);
    await fireEvent.press(cash);
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialog-shield')).toBeOnTheScreen();
    // The layer's timer runs for 500 ms, so it is due exactly at the end of this step.
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('dialog-shield')).toBeNull();

    // A press on a dialog shown next keeps the layer for its own moment.
    await act(() => showDialog('প্রথম', 'এক', buttons));
    await fireEvent.press(screen.getByRole('button', { name: 'বিকাশ' }));
    await act(() => jest.advanceTimersByTime(300));
    // Asked for while the layer is up: `showDialog` passes the present shield state on, so a new
    // dialog does not lift it.
    await act(() => showDialog('দ্বিতীয়', 'দুই', buttons));
    // `fireEvent` calls the handler without regard to what lies on top, so this press gets through
    // the layer.
    await fireEvent.press(screen.getByRole('button', { name: 'নগদ' }));
    // Counted from the first press: the second comes at 300 ms and moves the end of the layer from
    // 500 to 800. At 600 it must still be there, which fails if the first timer was not cleared;
    // at 800 it is gone.
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('dialog-shield')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('dialog-shield')).toBeNull();
  });
});

describe("the app's own dialog's buttons", () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  // Two labels are not more than `ROW_BUTTONS`, so they get the row; three are, so they get the
  // stack.
  it.each([
    ['two on one row', ['বাতিল', 'মুছে ফেলুন'], 'row'],
    ['three or more stacked, one a row, none left alone', ['এসএমএস', 'বাদ দিন', 'শেষ'], 'column'],
  ])('are laid out %s', async (_, labels, direction) => {
    await render(<DialogHost />);
    await act(() =>
      showDialog(
        'বার্তা',
        'এক',
        labels.map((text) => ({ text })),
      ),
    );
    const buttons = screen.getAllByRole('button');
    const box = StyleSheet.flatten(buttons[0]!.parent!.props.style);
    // The stacked style names no direction; React Native then lays out in a column.
    expect(box.flexDirection ?? 'column').toBe(direction);
    expect(box.gap).toBeGreaterThanOrEqual(8);
    // Closes the dialog and then waits out the layer, so that neither is left for the next test.
    await fireEvent.press(buttons[0]!);
    await act(() => jest.advanceTimersByTime(500));
  });
});

describe('openAddress', () => {
  it('hands the address to the system and ignores a failure to open it', async () => {
    // The rejection plays a device on which nothing opens the address; `openAddress` must still
    // resolve.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialer'));
    await expect(openAddress('tel:01711000000')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('tel:01711000000');
  });
});
