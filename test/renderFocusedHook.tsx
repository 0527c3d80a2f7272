import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Database } from '../db/database';
import { DatabaseContext } from '../platform/DatabaseContext';
import { DialogHost } from '../platform/dialog';

const Stack = createNativeStackNavigator();

/**
 * Renders a screen's hook inside a focused screen of a real navigator, over `db`, beside the app's
 * dialog: its focus loads run as on the screen itself, and its questions can be answered.
 */
export function renderFocusedHook<Result>(hook: () => Result, db: Database) {
  function Focused({ children }: { children: ReactNode }) {
    return (
      <DatabaseContext.Provider value={db}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Screen">{() => children}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </DatabaseContext.Provider>
    );
  }
  return renderHook(hook, { wrapper: Focused });
}
