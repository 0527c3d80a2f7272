import CircleAlert from 'lucide-react-native/icons/circle-alert';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, radius, spacing, type } from '../lib/theme';

export type NoticeProps = {
  text: string;
  /** A tap on the notice puts it away. */
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A short message that something went wrong, in the danger colours, until it is tapped away. */
export function Notice({ text, onDismiss, style }: NoticeProps) {
  return (
    <Pressable
      accessibilityRole="alert"
      accessibilityLabel={text}
      onPress={onDismiss}
      style={[styles.notice, style]}
    >
      <CircleAlert size={18} color={colors.danger} strokeWidth={2.4} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.dangerSoft,
  },
  text: { flex: 1, fontFamily: fonts.semiBold, ...type.label, color: colors.danger },
});
