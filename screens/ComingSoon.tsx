import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing } from '../lib/theme';

/** Stands in for a screen that is not built yet. */
export function ComingSoon() {
  return (
    <View style={styles.page}>
      <Text style={styles.line}>শীঘ্রই আসছে</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: spacing.md },
  line: { fontFamily: fonts.regular, fontSize: 15, color: colors.textMuted },
});
