import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../lib/theme';

export type BackdropProps = {
  /** A press beside the content. */
  onPress: () => void;
  children: ReactNode;
  /** Names the layer that takes the presses beside the content, for tests. */
  testID?: string;
};

/** Dims the page under a modal and centres the modal's content on it. */
export function Backdrop({ onPress, children, testID }: BackdropProps) {
  return (
    <View style={styles.backdrop}>
      {/* Behind the content, not around it: a press on the content never reaches it. */}
      <Pressable
        testID={testID}
        accessible={false}
        onPress={onPress}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.scrim,
  },
});
