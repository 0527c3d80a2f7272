import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { DialogHost, showDialog, type DialogButton } from './dialog';

afterEach(() => {
  jest.restoreAllMocks();
});

/** Buttons in order, each noting its own press in `pressed`. */
function buttonsOf(texts: [string, DialogButton['style']][], pressed: string[]): DialogButton[] {
  return texts.map(([text, style]) => ({ text, style, onPress: () => pressed.push(text) }));
}

describe(`Android's back button on a dialog, on ${Platform.OS}`, () => {
  it.each<[string, [string, DialogButton['style']][], string[]]>([
    [
      'with a cancel button closes it as that button',
      [
        ['না', 'cancel'],
        ['হ্যাঁ, রেখেছি', 'default'],
      ],
      ['না'],
    ],
    ['without one leaves it open', [['ঠিক আছে', 'default']], []],
  ])('in the system alert, %s', (_case, texts, afterBack) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const pressed: string[] = [];
    showDialog('প্রশ্ন', '', buttonsOf(texts, pressed));

    // The system alert calls `onDismiss` when back (or a tap beside it) closes it.
    const [, , , options] = alert.mock.calls[0] ?? [];
    expect(options?.cancelable ?? false).toBe(afterBack.length > 0);
    options?.onDismiss?.();
    expect(pressed).toEqual(afterBack);
  });

  it("in the app's own dialog closes it as its cancel button", async () => {
    const pressed: string[] = [];
    await render(<DialogHost />);
    await act(() =>
      showDialog(
        'কীভাবে পেলেন?',
        '',
        buttonsOf(
          [
            ['ক্যাশ', 'default'],
            ['বিকাশ', 'default'],
            ['নগদ', 'default'],
            ['বাতিল', 'cancel'],
          ],
          pressed,
        ),
      ),
    );
    // The dialog is a Modal: on a phone it takes the back press itself.
    await fireEvent(screen.getByTestId('dialog-modal'), 'requestClose');
    expect(pressed).toEqual(['বাতিল']);
    expect(screen.queryByText('কীভাবে পেলেন?')).toBeNull();
  });
});
