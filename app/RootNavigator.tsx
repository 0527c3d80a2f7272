/*
 * Builds the navigation tree: a container around a tab navigator, with one native stack inside
 * each tab. The dashboard is imported directly so that it can be drawn at once, while the other
 * screens are fetched through otherScreens, by name, when a stack needs them. Loading of those
 * screens starts as the module is evaluated if the page was opened away from home, and otherwise
 * waits until the container is ready and the app is idle. Routers for tabs and stacks take
 * overrides from crossTabRouting, and addresses are mapped by linking. A screen that throws is
 * caught by the TabFailure around its own tab.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { markStart } from '../lib/startMarks';
import { colors, fonts } from '../lib/theme';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { stackRouterOverrides, tabRouterOverrides } from '../navigation/crossTabRouting';
import { linking, tabBackBehavior } from '../navigation/linking';
import { endStart, startsAtHome } from '../navigation/startRead';
import { whenIdle } from '../lib/whenIdle';
import { Header } from './Header';
import { otherScreens } from './otherScreens';
import type {
  AttendanceStackParamList,
  BatchesStackParamList,
  FeesStackParamList,
  HomeStackParamList,
  RootTabParamList,
  StudentsStackParamList,
} from '../navigation/routes';
import { TabBar } from './TabBar';
import { TabFailure } from './TabFailure';

// The faces carry their weight, so no weight is asked of them on top.
const navigationFonts: Theme['fonts'] = {
  regular: { fontFamily: fonts.regular, fontWeight: 'normal' },
  medium: { fontFamily: fonts.medium, fontWeight: 'normal' },
  bold: { fontFamily: fonts.bold, fontWeight: 'normal' },
  heavy: { fontFamily: fonts.bold, fontWeight: 'normal' },
};

/**
 * Spreading DefaultTheme first keeps its other colours; only the background and the fonts are
 * replaced, so scenes share the background that the root view shows during start-up.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.background },
  fonts: navigationFonts,
};

/** The app's navigation, for code outside the screens (tests among them). */
export const navigationRef = createNavigationContainerRef<RootTabParamList>();

/**
 * Navigators are created once at module level: creating them during a render would give new
 * component types each time, and React would unmount the screens and lose their state.
 */
const Tab = createBottomTabNavigator<RootTabParamList>();
const Home = createNativeStackNavigator<HomeStackParamList>();
const Batches = createNativeStackNavigator<BatchesStackParamList>();
const Attendance = createNativeStackNavigator<AttendanceStackParamList>();
const Fees = createNativeStackNavigator<FeesStackParamList>();
const Students = createNativeStackNavigator<StudentsStackParamList>();

/**
 * Shared by the stacks as screenOptions; the home stack applies it to a single screen instead.
 */
const withHeader: NativeStackNavigationOptions = {
  header: (props: NativeStackHeaderProps) => <Header {...props} />,
};

/**
 * The dashboard has no stack header, so the stack turns headers off and Settings turns its own
 * back on. A screen's options win over screenOptions, which is why headerShown: true is needed
 * there beside the header itself.
 */
export function HomeStack() {
  return (
    <Home.Navigator UNSTABLE_router={stackRouterOverrides} screenOptions={{ headerShown: false }}>
      <Home.Screen name="Dashboard" component={DashboardScreen} />
      <Home.Screen
        name="Settings"
        getComponent={otherScreens.component('SettingsScreen')}
        options={{ ...withHeader, headerShown: true, title: 'সেটিংস' }}
      />
    </Home.Navigator>
  );
}

/**
 * One form serves adding and editing, and its title follows the route's params: no params, or
 * params without batchId, give the title for a new batch, while any defined batchId, even 0, gives
 * the one for editing.
 */
export function BatchesStack() {
  return (
    <Batches.Navigator UNSTABLE_router={stackRouterOverrides} screenOptions={withHeader}>
      <Batches.Screen
        name="BatchList"
        getComponent={otherScreens.component('BatchListScreen')}
        options={{ title: 'ব্যাচসমূহ' }}
      />
      <Batches.Screen
        name="AddEditBatch"
        getComponent={otherScreens.component('AddEditBatchScreen')}
        options={({ route }) => ({
          title: route.params?.batchId !== undefined ? 'ব্যাচ সম্পাদনা' : 'নতুন ব্যাচ',
        })}
      />
      <Batches.Screen
        name="BatchDetail"
        getComponent={otherScreens.component('BatchDetailScreen')}
        options={{ title: 'ব্যাচ বিবরণ' }}
      />
    </Batches.Navigator>
  );
}

export function AttendanceStack() {
  return (
    <Attendance.Navigator UNSTABLE_router={stackRouterOverrides} screenOptions={withHeader}>
      <Attendance.Screen
        name="Attendance"
        getComponent={otherScreens.component('AttendanceScreen')}
        options={{ title: 'হাজিরা' }}
      />
    </Attendance.Navigator>
  );
}

/**
 * The route is named FeesReport but draws MonthReportScreen: the route name must agree with
 * FeesStackParamList, the string given to otherScreens with the screen's own name.
 */
export function FeesStack() {
  return (
    <Fees.Navigator UNSTABLE_router={stackRouterOverrides} screenOptions={withHeader}>
      <Fees.Screen
        name="Fees"
        getComponent={otherScreens.component('FeesScreen')}
        options={{ title: 'বেতন ও ফি' }}
      />
      <Fees.Screen
        name="FeesReport"
        getComponent={otherScreens.component('MonthReportScreen')}
        options={{ title: 'মাসিক হিসাব' }}
      />
    </Fees.Navigator>
  );
}

/**
 * The title of AddEditStudent is chosen as in the batches stack, here by whether studentId is
 * defined.
 */
export function StudentsStack() {
  return (
    <Students.Navigator UNSTABLE_router={stackRouterOverrides} screenOptions={withHeader}>
      <Students.Screen
        name="StudentList"
        getComponent={otherScreens.component('StudentListScreen')}
        options={{ title: 'শিক্ষার্থীবৃন্দ' }}
      />
      <Students.Screen
        name="AddEditStudent"
        getComponent={otherScreens.component('AddEditStudentScreen')}
        options={({ route }) => ({
          title: route.params?.studentId !== undefined ? 'তথ্য সম্পাদনা' : 'নতুন শিক্ষার্থী',
        })}
      />
      <Students.Screen
        name="StudentDetail"
        getComponent={otherScreens.component('StudentDetailScreen')}
        options={{ title: 'প্রোফাইল' }}
      />
    </Students.Navigator>
  );
}

// A page opened at another screen's address asks for it while the database is being prepared.
if (!startsAtHome()) otherScreens.load();

/**
 * Runs when the container reports ready. After a start away from home, load has already been
 * called above, so it has to bear a second call; it is also passed on bare, so it cannot rely on
 * being called as a method.
 */
const markScreensReady = () => {
  markStart('screens ready');
  endStart();
  // The first tap on another tab then finds its screen in.
  whenIdle(otherScreens.load);
};

/** The five tabs, each with its own stack, under the app's own tab bar. */
export function RootNavigator() {
  // Tab headers are off because the stacks draw their own; with both on, a screen would show two.
  // TabFailure comes in through screenLayout, inside the tab navigator, so the tab bar stays
  // usable when a tab's content fails.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ enabled: false }}
      onReady={markScreensReady}
    >
      <Tab.Navigator
        UNSTABLE_router={tabRouterOverrides}
        backBehavior={tabBackBehavior}
        tabBar={(props) => <TabBar {...props} />}
        screenOptions={{ headerShown: false }}
        screenLayout={({ children, navigation }) => (
          <TabFailure
            // The dashboard itself: whatever was opened above it in the home tab is closed.
            onHome={() => navigation.navigate('HomeTab', { screen: 'Dashboard', pop: true })}
          >
            {children}
          </TabFailure>
        )}
      >
        <Tab.Screen name="HomeTab" component={HomeStack} />
        <Tab.Screen name="BatchesTab" component={BatchesStack} />
        <Tab.Screen name="AttendanceTab" component={AttendanceStack} />
        <Tab.Screen name="FeesTab" component={FeesStack} />
        <Tab.Screen name="StudentsTab" component={StudentsStack} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}
