/*
 * Tests the browser versions of the SMS composer and the file download through what the user sees,
 * with `DialogHost` rendered to show the dialogs they open. Browser globals are replaced per test,
 * and a `deferred` promise holds the clipboard's answer back so that the moment before it can be
 * checked. Dialogs outlive a test, so each test that opens one ends with `closeEveryDialog`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DialogHost } from './dialog';
import { PNG_FILE } from './fileKinds';
import { DOWNLOADED, shareFileAsync } from './shareFile.web';
import { SMS_TITLE, composeSms } from './sms.web';

/** A promise the test settles when it chooses. */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // `restoreAllMocks` puts the real platform back after each test.
  jest.replaceProperty(Platform, 'OS', 'web');
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The dialogs are one store for the whole file: a test closes what it opened. */
async function closeEveryDialog() {
  // Presses the last button until no dialog is left. In the SMS dialog that is the closing one;
  // the first would copy the text and open another dialog.
  while (screen.queryByTestId('dialog') !== null) {
    const buttons = within(screen.getByTestId('dialog')).getAllByRole('button');
    await fireEvent.press(buttons[buttons.length - 1]!);
  }
  // Lets waiting timers run inside this test, such as the zero-delay one in which `shareFileAsync`
  // revokes its address.
  await act(() => jest.runOnlyPendingTimers());
}

/** Puts a browser global (jest runs the tests outside a browser). */
function setGlobal(name: 'navigator' | 'document', value: object) {
  // `configurable` lets a later test define the same global again; without it the second
  // definition would throw.
  Object.defineProperty(globalThis, name, { value, configurable: true });
}

describe("the browser's SMS composer", () => {
  it('is titled as an SMS and shows the number in Bengali digits, then the text', async () => {
    await render(<DialogHost />);
    await act(() => composeSms('+880 1712-345678', 'আজ ক্লাস নেই'));
    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText(SMS_TITLE)).toBeOnTheScreen();
    expect(within(dialog).getByText('+৮৮০১৭১২৩৪৫৬৭৮\n\nআজ ক্লাস নেই')).toBeOnTheScreen();
    expect(within(dialog).queryByText(/[0-9]/)).toBeNull();
    await closeEveryDialog();
  });

  it('opens nothing for a number a dialer cannot read', async () => {
    await render(<DialogHost />);
    // Two numbers in one field: `dialableNumber` gives null and `composeSms` returns before any
    // dialog.
    await act(() => composeSms('01712345678 01812345678', 'আজ ক্লাস নেই'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each<[string, (copy: ReturnType<typeof deferred>) => void, string, string]>([
    ['says it copied once the browser took the text', (copy) => copy.resolve(), 'কপি হয়েছে', ''],
    [
      'shows the text again when the browser refused the clipboard',
      (copy) => copy.reject(new Error('denied')),
      'কপি করা যায়নি',
      'আজ ক্লাস নেই',
    ],
  ])('copies the text and %s', async (_, settle, title, message) => {
    const copy = deferred();
    const writeText = jest.fn(() => copy.promise);
    setGlobal('navigator', { clipboard: { writeText } });
    await render(<DialogHost />);
    await act(() => composeSms('01712345678', 'আজ ক্লাস নেই'));
    await fireEvent.press(screen.getByRole('button', { name: 'কপি করুন' }));
    expect(writeText).toHaveBeenCalledWith('আজ ক্লাস নেই');
    // Nothing is said before the browser has answered.
    expect(screen.queryByText(title)).toBeNull();
    // Settling inside `act` lets the promise's handler open the next dialog before the screen is
    // read.
    await act(async () => settle(copy));
    expect(within(screen.getByTestId('dialog')).getByText(title)).toBeOnTheScreen();
    if (message !== '') expect(screen.getByText(message)).toBeOnTheScreen();
    await closeEveryDialog();
  });
});

describe("the browser's downloads", () => {
  it.each([
    ['bytes', new Uint8Array([1, 2, 3])],
    // A backup: a file of the site's storage, handed on as it is.
    ['a file', new Blob([new Uint8Array([1, 2, 3])])],
  ])(
    'hand %s to a link named as the file, then say the file was downloaded',
    async (_, contents) => {
      const createObjectURL = jest.fn((_: Blob) => 'blob:receipt');
      Object.assign(URL, { createObjectURL, revokeObjectURL: jest.fn() });
      const click = jest.fn();
      // A plain object is enough for the link, since `shareFileAsync` sets just `href` and
      // `download` on it and then calls `click`.
      const link = { href: '', download: '', click };
      setGlobal('document', { createElement: () => link });
      await render(<DialogHost />);
      expect(screen.queryByText(DOWNLOADED)).toBeNull();

      await act(() => shareFileAsync('receipt.png', contents, PNG_FILE));
      expect(click).toHaveBeenCalledTimes(1);
      expect(link).toMatchObject({ href: 'blob:receipt', download: 'receipt.png' });
      const handed = createObjectURL.mock.calls[0]![0];
      // The contents carry no type of their own in either case, so the type must come from the
      // blob that `shareFileAsync` wraps around them.
      expect(handed.type).toBe(PNG_FILE.mimeType);
      expect(new Uint8Array(await handed.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
      expect(within(screen.getByTestId('dialog')).getByText(DOWNLOADED)).toBeOnTheScreen();
      await closeEveryDialog();
    },
  );
});
