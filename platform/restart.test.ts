import { Alert, Platform } from 'react-native';

import { restartScreens, showNoticeOfLastRestart } from './restart';

afterEach(() => {
  jest.restoreAllMocks();
});

describe(`the restart after a restore on ${Platform.OS}`, () => {
  it('builds the screens anew first, then tells the notice in the system alert', () => {
    const steps: string[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((title) => {
      steps.push(`alert ${title}`);
    });
    restartScreens(() => steps.push('remount'), 'ফিরিয়ে আনা হয়েছে');
    expect(steps).toEqual(['remount', 'alert ফিরিয়ে আনা হয়েছে']);
  });

  it('leaves no notice for a later start: the app never reloaded', () => {
    const alert = jest.spyOn(Alert, 'alert');
    restartScreens(() => undefined, 'ফিরিয়ে আনা হয়েছে');
    showNoticeOfLastRestart();
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
