import AppWindow from 'lucide-react-native/icons/app-window';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, shadow, spacing, type } from '../lib/theme';

export const OPEN_ELSEWHERE_TITLE = 'অ্যাপটি অন্য একটি ট্যাবে খোলা আছে';
export const OPEN_ELSEWHERE_MESSAGE = 'সেই ট্যাবটি বন্ধ করলে এখানে নিজে থেকেই খুলে যাবে।';

/**
 * What a browser tab shows while another tab of the same browser holds the database: nothing went
 * wrong, and the tab takes the app over by itself once the other one closes, so there is nothing
 * to press.
 */
export function OpenElsewhere() {
  return (
    <View style={styles.page}>
      <View style={styles.card}>
        <View style={styles.icon}>
          <AppWindow size={28} strokeWidth={2} color={colors.neutral} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {OPEN_ELSEWHERE_TITLE}
        </Text>
        <Text style={styles.message}>{OPEN_ELSEWHERE_MESSAGE}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  card: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadow.soft,
  },
  icon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.neutralSoft,
  },
  title: {
    fontFamily: fonts.displayBold,
    ...type.heading,
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    fontFamily: fonts.regular,
    ...type.paragraph,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
