/*
 * Checks that on a phone `restartScreens` remounts before it shows the notice, and that
 * `showNoticeOfLastRestart` adds no second one.
 */
import { Alert, Platform } from 'react-native';

import { restartScreens, showNoticeOfLastRestart } from './restart';

const RESTORED = { title: 'ফিরিয়ে আনা হয়েছে', message: 'ব্যাকআপের তথ্য ফিরিয়ে আনা হয়েছে।' };

afterEach(() => {
  jest.restoreAllMocks();
});

describe(`the restart after a restore on ${Platform.OS}`, () => {
  it('builds the screens anew first, then tells the notice in the system alert', () => {
    const steps: string[] = [];
    // The alert and the remount write into one list, so their order shows.
    jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
      steps.push(`alert ${title}: ${message}`);
    });
    restartScreens(() => steps.push('remount'), RESTORED);
    expect(steps).toEqual(['remount', 'alert ফিরিয়ে আনা হয়েছে: ব্যাকআপের তথ্য ফিরিয়ে আনা হয়েছে।']);
  });

  it('leaves no notice for a later start: the app never reloaded', () => {
    const alert = jest.spyOn(Alert, 'alert');
    restartScreens(() => undefined, RESTORED);
    showNoticeOfLastRestart();
    // The one call comes from `restartScreens` itself.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
