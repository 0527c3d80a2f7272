import { useRef, useState, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Backdrop } from '../../components/Backdrop';
import { Button } from '../../components/Button';
import { colors, fonts, radius, spacing, type } from '../../lib/theme';
import { SaveFailedNotice } from '../shared/SaveFailedNotice';
import { confirmDiscard, useConfirmDiscard } from '../shared/useConfirmDiscard';

/** The write a form asks for once its fields hold what it needs; it tells whether it landed. */
export type SheetWrite = () => Promise<boolean>;

type ChargeSheetProps = {
  title: string;
  /** What the form acts on, beneath the title. */
  detail: string;
  /** Whether any field differs from what the form opened with. */
  changed: boolean;
  /** Checks the fields (showing why one refuses what it holds); the write to make, or null. */
  submit: () => SheetWrite | null;
  /** The last write did not land: the sheet says so and keeps what was typed. */
  failed: boolean;
  onDismissFailure: () => void;
  onClose: () => void;
  children: ReactNode;
};

/**
 * A small form over the profile that changes what the student owes. Leaving it with changes asks
 * first (beside it, its "বাতিল", the phone's back button, or going back from the page); a save
 * closes it once it has landed, and a failed one leaves it open with everything typed.
 */
export function ChargeSheet({
  title,
  detail,
  changed,
  submit,
  failed,
  onDismissFailure,
  onClose,
  children,
}: ChargeSheetProps) {
  const [saving, setSaving] = useState(false);
  const saveStarted = useRef(false);
  useConfirmDiscard(changed, () => saveStarted.current);

  const close = () => {
    if (saving) return;
    if (changed) confirmDiscard(onClose);
    else onClose();
  };

  const save = () => {
    if (saving) return;
    const write = submit();
    if (write === null) return;
    saveStarted.current = true;
    setSaving(true);
    onDismissFailure();
    void write().then((landed) => {
      if (landed) {
        onClose();
        return;
      }
      saveStarted.current = false;
      setSaving(false);
    });
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <Backdrop onPress={close}>
        <View style={styles.sheet} testID="charge-sheet">
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            <Text style={styles.detail}>{detail}</Text>
            {children}
            <SaveFailedNotice shown={failed} onDismiss={onDismissFailure} />
            <Button
              label={saving ? 'সংরক্ষণ হচ্ছে…' : 'সংরক্ষণ করুন'}
              disabled={saving}
              onPress={save}
            />
            <Button label="বাতিল" variant="subtle" disabled={saving} onPress={close} />
          </ScrollView>
        </View>
      </Backdrop>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    maxWidth: 380,
    maxHeight: '100%',
    borderRadius: radius.lg,
    backgroundColor: colors.background,
  },
  content: { gap: spacing.sm, padding: spacing.md },
  title: { fontFamily: fonts.displayBold, ...type.title, color: colors.text },
  detail: { fontFamily: fonts.medium, ...type.caption, color: colors.textMuted },
});
