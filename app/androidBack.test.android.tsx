/*
 * Sends Android's back press to the running app and checks where it leads: from a form to its
 * list, with a question first if a field was changed, from another tab to the dashboard, and from
 * there out of the app. The receipt sheet is closed through its own close request instead. Each
 * test opens a database of its own, with the clock fixed and Alert.alert mocked, so dialogs are
 * read and answered through the test helpers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, BackHandler, Platform } from 'react-native';

import type { Database } from '../db/database';
import { collectPayment } from '../db/payments';
import { currentMonthKey } from '../lib/dates';
import { pressAndroidBack } from '../test/androidBack';
import { lastDialog, pressDialogButton } from '../test/dialog';
import { addBatch, addStudent } from '../test/fixtures';
import { renderApp } from '../test/renderApp';
import { openTestDatabase } from '../test/sqliteDatabase';

/**
 * 10:00 at +06:00 is 04:00 UTC, so both give 7 March and the month 2026-03.
 */
const NOW = new Date('2026-03-07T10:00:00+06:00');
const DISCARD = 'পরিবর্তনগুলো বাদ দেবেন?';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Gives undefined when no stack header is drawn, so waitFor can ask again while the screens
 * change.
 */
function title(): string | undefined {
  const header = screen.queryByTestId('stack-header-title');
  return header === null ? undefined : String(header.props.children);
}

/** Each form: how it is opened, the list it goes back to, and a field to change. */
const FORMS: [form: string, tab: string, screen: string, list: string, field: string][] = [
  ['নতুন শিক্ষার্থী', 'StudentsTab', 'AddEditStudent', 'শিক্ষার্থীবৃন্দ', 'শিক্ষার্থীর নাম'],
  ['নতুন ব্যাচ', 'BatchesTab', 'AddEditBatch', 'ব্যাচসমূহ', 'ব্যাচের নাম'],
];

/**
 * Goes to the form by its route and waits for the field, so the back press cannot come before the
 * form is there. The cast is needed because the tab and route are plain strings here, which the
 * typed navigate does not accept.
 */
async function openForm(db: Database, tab: string, route: string, field: string) {
  const app = await renderApp({ db });
  const { navigation } = app;
  await act(() =>
    (navigation.navigate as (name: string, params: object) => void)(tab, { screen: route }),
  );
  await screen.findByLabelText(field);
  // Lets updates still pending after the field appeared finish before the test acts.
  await act(async () => {});
  return app;
}

describe(`Android's back button on ${Platform.OS}`, () => {
  it.each(FORMS)(
    'on the form "%s" without changes goes back',
    async (_form, tab, route, list, field) => {
      await openForm(await openTestDatabase(), tab, route, field);
      await pressAndroidBack();
      await waitFor(() => expect(title()).toBe(list));
      expect(lastDialog().title).toBeUndefined();
    },
  );

  it.each(FORMS)(
    'on the form "%s" with changes asks first; "থাকুন" stays, "বাদ দিন" goes back',
    async (form, tab, route, list, field) => {
      await openForm(await openTestDatabase(), tab, route, field);
      await fireEvent.changeText(screen.getByLabelText(field), 'Rahim');

      await pressAndroidBack();
      expect(lastDialog().title).toBe(DISCARD);
      await pressDialogButton('থাকুন');
      expect(title()).toBe(form);
      // Staying must keep the typed text as well as the form; the next back press then has to ask
      // again.
      expect(screen.getByLabelText(field).props.value).toBe('Rahim');

      await pressAndroidBack();
      await pressDialogButton('বাদ দিন');
      await waitFor(() => expect(title()).toBe(list));
    },
  );

  it('on a tab other than the dashboard goes to the dashboard, and there leaves the app', async () => {
    // Replaced so that the call can be counted: none after the first press, which only changes the
    // tab, and one after the second.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderApp({ db: await openTestDatabase() });
    await fireEvent.press(await screen.findByRole('tab', { name: 'বেতন' }));
    await pressAndroidBack();
    await waitFor(() => expect(screen.getByRole('tab', { name: 'হোম' })).toBeSelected());
    expect(exitApp).not.toHaveBeenCalled();
    await pressAndroidBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes the receipt sheet', async () => {
    const db = await openTestDatabase();
    const batch = await addBatch(db, { monthly_fee: 1000 });
    const student = await addStudent(db, { name: 'Dipu', batch_id: batch, monthly_fee: 1000 });
    // Pays the whole fee of 1000 for the fixed month, so that the fees screen has a receipt of
    // Dipu's to open.
    await collectPayment(db, {
      studentId: student,
      batchId: batch,
      month: currentMonthKey(),
      amount: 1000,
      method: 'cash',
    });
    await renderApp({ db });
    await fireEvent.press(await screen.findByRole('tab', { name: 'বেতন' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Dipu রসিদ' }));
    const sheet = await screen.findByTestId('receipt');
    expect(within(sheet).getByText('Dipu')).toBeOnTheScreen();

    // The sheet is a Modal: on a phone it takes the back press itself.
    await fireEvent(sheet, 'requestClose');
    expect(screen.queryByTestId('receipt')).toBeNull();
  });
});
