import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { markStart } from '../lib/startMarks';
import { colors } from '../lib/theme';
import { DatabaseProvider } from './DatabaseProvider';
import { DialogHost } from '../platform/dialog';
import { FaceWarmUp } from './FaceWarmUp';
import { FACES } from './fonts';
import { askToKeepStorage } from '../platform/storagePersistence';
import { RootNavigator } from './RootNavigator';
import { RootView } from './RootView';
import { StartupFailure } from './StartupFailure';

// Before anything is drawn: the splash stays up until the fonts are in.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);
// A browser may clear a site's storage, the database with it, unless asked to keep it.
askToKeepStorage();

/**
 * The root. The database opens (and a first start writes its example data) while the fonts load;
 * the splash stays up until the fonts are in, and the screens are drawn once both are ready.
 */
export function App() {
  const [fontsLoaded, fontError] = useFonts(FACES);
  // A face that fails to load is not waited for: the app starts with the system font instead.
  const fontsReady = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (!fontsReady) return;
    markStart('fonts ready');
    SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsReady]);
  return (
    <RootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {/* No text is drawn before its fonts are in, not even the explanation of a failed start. */}
        {/* Whatever is drawn, the screens or a page about the start, keeps to the column. */}
        <View style={styles.page}>
          <View style={styles.column}>
            <StartupFailure ready={fontsReady}>
              <DatabaseProvider>{fontsReady ? <RootNavigator /> : null}</DatabaseProvider>
            </StartupFailure>
          </View>
        </View>
        {fontsReady ? <FaceWarmUp /> : null}
        <StatusBar style="dark" />
        <DialogHost />
      </SafeAreaProvider>
    </RootView>
  );
}

// In a browser wider than a phone the app keeps to a phone-wide column in the middle.
const PHONE_WIDTH = 480;

const styles = StyleSheet.create({
  // The background shows already while the database is being prepared.
  root: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1, backgroundColor: colors.background },
  column: Platform.select({
    web: {
      flex: 1,
      width: '100%',
      maxWidth: PHONE_WIDTH,
      alignSelf: 'center',
    },
    default: { flex: 1 },
  }),
});
