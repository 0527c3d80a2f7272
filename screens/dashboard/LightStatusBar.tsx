import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';

/**
 * The light status bar, up from each gain of the focus until its loss. It is raised by the focus
 * effect, one commit after the screen mounts: status-bar settings stack in the order they mount,
 * and at start-up the screen mounts in the same commit as the app's own "dark" setting, which
 * would then sit on top of one mounted with the screen. A component of its own, so that raising
 * and lowering it on every change of tab draws nothing else of the page.
 */
export function LightStatusBar() {
  const [light, setLight] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setLight(true);
      return () => setLight(false);
    }, []),
  );
  return light ? <StatusBar style="light" /> : null;
}
