import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { colors, fonts, spacing, type } from '../lib/theme';

/** Said on every failure screen: nothing stored was lost. */
export const SAFE = 'আপনার তথ্য নিরাপদ আছে।';

export type FailureMessageProps = {
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
};

/** A page that says what went wrong, in plain words, with the one way on. */
export function FailureMessage({ title, message, actionLabel, onAction }: FailureMessageProps) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Button label={actionLabel} onPress={onAction} style={styles.button} />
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
  title: {
    fontFamily: fonts.displayBold,
    ...type.heading,
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: spacing.sm,
    fontFamily: fonts.regular,
    ...type.paragraph,
    color: colors.textMuted,
    textAlign: 'center',
  },
  button: { marginTop: spacing.lg },
});
