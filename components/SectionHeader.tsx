import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing, type } from '../lib/theme';
import { touchBox } from './touchTarget';

export type SectionHeaderProps = {
  title: string;
  /** Text of the action at the end of the row; absent or empty shows the title alone. */
  action?: string;
  onAction?: () => void;
};

export function SectionHeader({ title, action, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {action ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={action}
          style={styles.action}
        >
          <Text style={styles.actionText}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  title: { flexShrink: 1, fontFamily: fonts.displayBold, ...type.subtitle, color: colors.text },
  // The action's pressable box is the full touch target; it reaches above and below the row
  // rather than making the row taller.
  action: { ...touchBox, alignItems: 'flex-end', marginVertical: -spacing.sm },
  actionText: { fontFamily: fonts.semiBold, ...type.caption, color: colors.primary },
});
