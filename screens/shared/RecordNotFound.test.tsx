/*
 * Opens the detail and edit screens of batches and students with an id that is not stored, and
 * expects the not-found message in place of the record. The whole app is rendered, so the route's
 * params reach the screen through real navigation.
 */
import { act, screen } from '@testing-library/react-native';

import type { RootTabParamList } from '../../navigation/routes';
import { addBatch, addStudent } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';

/**
 * The subtitle shared by all four screens; the title differs by kind of record.
 */
const GONE = 'এটি হয়তো মুছে ফেলা হয়েছে।';

describe('a screen of a record that is not stored', () => {
  it.each<[string, keyof RootTabParamList, object, string]>([
    ['BatchDetail', 'BatchesTab', { batchId: 999 }, 'ব্যাচটি পাওয়া যায়নি'],
    ['AddEditBatch', 'BatchesTab', { batchId: 999 }, 'ব্যাচটি পাওয়া যায়নি'],
    ['StudentDetail', 'StudentsTab', { studentId: 999 }, 'শিক্ষার্থীকে পাওয়া যায়নি'],
    ['AddEditStudent', 'StudentsTab', { studentId: 999 }, 'শিক্ষার্থীকে পাওয়া যায়নি'],
  ])(
    '%s says so, with no form, page or edit button of the record',
    async (name, tab, params, title) => {
      const { db, navigation } = await renderApp();
      // A record that is stored, so that the screen has something it could wrongly show.
      const batchId = await addBatch(db);
      // These records must not get the id 999, or the screen would rightly show one.
      await addStudent(db, { batch_id: batchId });
      await act(() => navigation.navigate(tab, { screen: name, params } as never));
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(GONE)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'পরিবর্তন সংরক্ষণ' })).toBeNull();
      // Matches by ending, so an edit button is caught whatever precedes the word in its name.
      expect(screen.queryByRole('button', { name: /সম্পাদনা$/ })).toBeNull();
    },
  );
});
