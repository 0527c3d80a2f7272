/*
 * Moves through the app's tabs and stacks and checks the active tab, the title shown and the
 * routes each stack holds. The helpers read either the rendered screen or the state behind
 * navigationRef, and move by pressing a tab or by dispatching a navigate action. The tests on the
 * whole app call renderApp first, because the ref has no state until the navigation is mounted.
 * One test mounts TabBar in a small navigator of its own, as it needs a listener on a tab.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderApp } from '../test/renderApp';
import { navigationRef } from './RootNavigator';
import type { RootTabParamList } from '../navigation/routes';
import { TabBar } from './TabBar';

/**
 * In the order of the bar: the first test compares the rendered tabs with this list, order
 * included.
 */
const TAB_LABELS = ['হোম', 'ব্যাচ', 'হাজিরা', 'বেতন', 'শিক্ষার্থী'];

function title(): string | undefined {
  // The screens' own section titles are headers too; this is the stack header's title.
  const header = screen.queryByTestId('stack-header-title');
  return header === null ? undefined : String(header.props.children);
}

/**
 * Also requires that exactly one tab is selected, so a bar that marks two or none fails wherever
 * this is called.
 */
function selectedTab(): string | undefined {
  const selected = screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState.selected);
  expect(selected).toHaveLength(1);
  return selected[0]?.props.accessibilityLabel;
}

/**
 * Throws when there is no state, so that a navigation that was not mounted is not mistaken for one
 * with wrong routes.
 */
function tabRoutes() {
  const state = navigationRef.getRootState();
  if (state === undefined) throw new Error('the navigation is not mounted');
  return state.routes;
}

/** The routes of a tab's stack, first one first, with their params. */
function stackOf(tab: keyof RootTabParamList) {
  // A tab that has not been opened has no state yet, which gives undefined. The key is kept
  // because it tells a screen that stayed from a new one with the same name and params.
  const route = tabRoutes().find((r) => r.name === tab);
  return route?.state?.routes.map((r) => ({ name: r.name, params: r.params, key: r.key }));
}

async function pressTab(label: string) {
  await fireEvent.press(screen.getByRole('tab', { name: label }));
}

/** Opens a route of a tab, as a screen of another tab does. */
async function open<Tab extends keyof RootTabParamList>(
  tab: Tab,
  params: NonNullable<RootTabParamList[Tab]>,
) {
  await act(() => navigationRef.dispatch(CommonActions.navigate(tab, params)));
}

/** Opens a route of the shown tab's stack, as a screen of that stack does. */
async function openInStack(name: string, params?: object) {
  // The action names no tab and goes to the focused navigator first, so the tab it is meant for
  // must be shown before this is called.
  await act(() => navigationRef.dispatch(CommonActions.navigate(name, params)));
}

describe('tabs', () => {
  it('starts on the home tab, showing the dashboard without a header', async () => {
    await renderApp();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(
      TAB_LABELS,
    );
    expect(selectedTab()).toBe('হোম');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard');
    expect(title()).toBeUndefined();
  });

  it.each([
    ['ব্যাচ', 'ব্যাচসমূহ'],
    ['হাজিরা', 'হাজিরা'],
    ['বেতন', 'বেতন ও ফি'],
    ['শিক্ষার্থী', 'শিক্ষার্থীবৃন্দ'],
  ])(
    'pressing the tab %s shows its first screen "%s", without a back button',
    async (tab, shown) => {
      await renderApp();
      await pressTab(tab);
      expect(selectedTab()).toBe(tab);
      expect(title()).toBe(shown);
      expect(screen.queryByRole('button', { name: 'পিছনে' })).toBeNull();
    },
  );

  it('pressing the active tab opens nothing', async () => {
    await renderApp();
    await pressTab('হোম');
    expect(selectedTab()).toBe('হোম');
    expect(stackOf('HomeTab')).toEqual([expect.objectContaining({ name: 'Dashboard' })]);
    // Only the home tab has a stack state; the four undefined values show that the press opened
    // none of the other tabs.
    expect(tabRoutes().map((r) => r.state)).toEqual([
      expect.anything(),
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('keeps each stack while another tab is shown, and returns to its first screen when its active tab is pressed again', async () => {
    await renderApp();
    await pressTab('ব্যাচ');
    await openInStack('BatchDetail', { batchId: 3 });
    await pressTab('হোম');
    await pressTab('ব্যাচ');
    // The detail is still on top after the visit to the home tab. Only the next press, on the tab
    // already active, goes back to the first screen.
    expect(title()).toBe('ব্যাচ বিবরণ');

    await pressTab('ব্যাচ');
    // The stack may return to its first screen a moment after the press, hence the wait.
    await waitFor(() => expect(title()).toBe('ব্যাচসমূহ'));
    expect(selectedTab()).toBe('ব্যাচ');
  });

  it('keeps 12 under the bar on a device without a bottom inset, and the inset when larger', async () => {
    // The strip that holds the bar, two levels above a tab.
    const spaceUnder = () =>
      screen.getAllByRole('tab')[0]?.parent?.parent?.props.style.paddingBottom;
    const { unmount } = await renderApp();
    expect(spaceUnder()).toBe(12);
    // Removed before the second render, so that the tabs found next belong to the new bar.
    await unmount();
    await renderApp({ insets: { bottom: 34 } });
    // The larger of the two counts, not their sum: an inset of 34 gives 34, not 46.
    expect(spaceUnder()).toBe(34);
  });
});

describe('the tab bar with a listener on a tab', () => {
  const Tab = createBottomTabNavigator();
  const Page = () => <Text>page</Text>;

  it('does not change to a tab whose "tabPress" is cancelled, and does to the others', async () => {
    // Cancels the press as a screen's listener would. For this to work, the bar has to emit the
    // event and look at whether it was prevented before it navigates.
    const cancelled = jest.fn((event: { preventDefault: () => void }) => event.preventDefault());
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, right: 0, bottom: 0, left: 0 },
        }}
      >
        <NavigationContainer>
          <Tab.Navigator tabBar={(props) => <TabBar {...props} />}>
            <Tab.Screen name="HomeTab" component={Page} />
            <Tab.Screen name="BatchesTab" component={Page} listeners={{ tabPress: cancelled }} />
            <Tab.Screen name="FeesTab" component={Page} />
          </Tab.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await pressTab('ব্যাচ');
    // Shows that the event did reach the listener; without this, a press that did nothing at all
    // would pass too.
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(selectedTab()).toBe('হোম');
    await pressTab('বেতন');
    expect(selectedTab()).toBe('বেতন');
  });
});

describe('stacks', () => {
  it.each([
    ['BatchDetail', 'ব্যাচ', { batchId: 1 }, 'ব্যাচ বিবরণ', 'ব্যাচসমূহ'],
    ['AddEditBatch', 'ব্যাচ', undefined, 'নতুন ব্যাচ', 'ব্যাচসমূহ'],
    ['StudentDetail', 'শিক্ষার্থী', { studentId: 1 }, 'প্রোফাইল', 'শিক্ষার্থীবৃন্দ'],
    ['AddEditStudent', 'শিক্ষার্থী', undefined, 'নতুন শিক্ষার্থী', 'শিক্ষার্থীবৃন্দ'],
  ])(
    '%s opened from the first screen of its stack has a back button to it',
    async (route, tabLabel, params, shown, first) => {
      await renderApp();
      await pressTab(tabLabel);
      // Works on the right stack because the tab was pressed just before.
      await openInStack(route, params);
      expect(title()).toBe(shown);
      await fireEvent.press(screen.getByRole('button', { name: 'পিছনে' }));
      expect(title()).toBe(first);
      // The button goes away again, since nothing lies under the first screen of the stack.
      expect(screen.queryByRole('button', { name: 'পিছনে' })).toBeNull();
    },
  );

  // A batchId turns the form for a new batch into one that edits that batch.
  it.each([
    [undefined, 'নতুন ব্যাচ'],
    [{ batchId: 4 }, 'ব্যাচ সম্পাদনা'],
  ])('titles the batch form with %j as "%s"', async (params, shown) => {
    await renderApp();
    await open('BatchesTab', { screen: 'AddEditBatch', params });
    expect(title()).toBe(shown);
  });

  // Only a studentId makes this an edit. A batchId alone still means a new student.
  it.each([
    [undefined, 'নতুন শিক্ষার্থী'],
    [{ batchId: 2 }, 'নতুন শিক্ষার্থী'],
    [{ studentId: 5 }, 'তথ্য সম্পাদনা'],
  ])('titles the student form with %j as "%s"', async (params, shown) => {
    await renderApp();
    await open('StudentsTab', { screen: 'AddEditStudent', params });
    expect(title()).toBe(shown);
  });
});

describe('opening a route of another tab', () => {
  it("makes that tab active and shows the route above the tab's first screen", async () => {
    await renderApp();
    // The students tab has not been opened before, yet its list must lie under the profile, so
    // that going back stays within the tab.
    await open('StudentsTab', { screen: 'StudentDetail', params: { studentId: 7 } });
    expect(selectedTab()).toBe('শিক্ষার্থী');
    expect(title()).toBe('প্রোফাইল');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ studentId: 7 });
    await fireEvent.press(screen.getByRole('button', { name: 'পিছনে' }));
    expect(title()).toBe('শিক্ষার্থীবৃন্দ');
  });

  it('closes what was open in that tab, keeping its first screen', async () => {
    await renderApp();
    // The list gets params of its own, so that the test can see whether they survive.
    await open('StudentsTab', { screen: 'StudentList', params: { batchId: 1 } });
    await openInStack('StudentDetail', { studentId: 2 });
    await openInStack('AddEditStudent', { studentId: 2 });
    // Holds the list's key and params, so the comparison below accepts only this same route and
    // not a fresh list. The profile and the form for student 2 must be gone, with the one new form
    // in their place.
    const list = stackOf('StudentsTab')?.[0];

    await pressTab('হোম');
    await open('StudentsTab', { screen: 'AddEditStudent', params: { batchId: 3 } });
    expect(stackOf('StudentsTab')).toEqual([
      list,
      expect.objectContaining({ name: 'AddEditStudent', params: { batchId: 3 } }),
    ]);
    expect(title()).toBe('নতুন শিক্ষার্থী');
  });

  it("hands new params to the screen of the route when it is the tab's first screen", async () => {
    await renderApp();
    await open('AttendanceTab', { screen: 'Attendance', params: { batchId: 1 } });
    // The key from before the second visit; the expected route below reuses it.
    const [before] = stackOf('AttendanceTab') ?? [];
    // Goes to another tab in between, so that attendance is opened from outside the second time
    // too.
    await open('BatchesTab', { screen: 'BatchDetail', params: { batchId: 2 } });
    await open('AttendanceTab', { screen: 'Attendance', params: { batchId: 2 } });
    // One route with the same key and batchId 2 in place of 1: the screen stays mounted and gets
    // the new params, and no second one is put above it.
    expect(stackOf('AttendanceTab')).toEqual([{ ...before, params: { batchId: 2 } }]);
    expect(selectedTab()).toBe('হাজিরা');
  });
});
