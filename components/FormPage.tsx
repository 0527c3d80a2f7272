import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../lib/theme';
import { Button } from './Button';

export type FormPageProps = {
  children: ReactNode;
  saveLabel: string;
  /** The save button is disabled, with its dimmed look, while this is false. */
  canSave: boolean;
  onSave: () => void;
  /** Shown above the save button (that the last save did not land, say). */
  notice?: ReactNode;
};

/**
 * A form's page: the fields scroll above a footer that stays in place with the save button. A
 * tap on a chip, slot or swatch acts at once while the keyboard is open, and leaves it open.
 */
export function FormPage({ children, saveLabel, canSave, onSave, notice }: FormPageProps) {
  return (
    <View style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.form}
      >
        {children}
      </ScrollView>
      <View style={styles.footer}>
        {notice}
        <Button label={saveLabel} onPress={onSave} disabled={!canSave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: spacing.md, paddingBottom: spacing.lg },
  footer: {
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    gap: spacing.sm,
  },
});
