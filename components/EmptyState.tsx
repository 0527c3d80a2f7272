/*
 * Shows a centred placeholder: an icon on a tinted disc, a title and, when given, a subtitle.
 */
import type { LucideIcon } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing, type } from '../lib/theme';

export type EmptyStateProps = {
  icon: LucideIcon;
  title: string;
  subtitle?: string;
};

/**
 * The icon is renamed with a capital because JSX reads a lowercase tag as a built-in element. An
 * empty subtitle is treated like a missing one, so it leaves no blank line or margin.
 */
export function EmptyState({ icon: Icon, title, subtitle }: EmptyStateProps) {
  return (
    <View style={styles.container}>
      <View style={styles.disc}>
        <Icon size={30} color={colors.primary} strokeWidth={1.8} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * The disc's radius of 36 is half its 72 width, which makes it a circle.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', paddingTop: 64, paddingHorizontal: spacing.lg },
  disc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  title: {
    fontFamily: fonts.displayBold,
    ...type.subtitle,
    color: colors.text,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: spacing.xs,
    fontFamily: fonts.regular,
    ...type.paragraph,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
