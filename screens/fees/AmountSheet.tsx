import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { Backdrop } from '../../components/Backdrop';
import { Button } from '../../components/Button';
import { FormField } from '../../components/FormField';
import { SegmentedControl } from '../../components/SegmentedControl';
import type { PaymentMethod } from '../../db/payments';
import { formatMonth, formatTaka, toBn } from '../../lib/format';
import { AMOUNT_REFUSED, readReceivedAmount } from '../../lib/input';
import { methodLabel } from '../../lib/status';
import { colors, fonts, radius, spacing, type } from '../../lib/theme';
import { usePaymentPreview, type PaymentPreview } from './usePaymentPreview';

/** The methods a payment can come by, in the order the screens offer them. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = ['cash', 'bkash', 'nagad'];

const METHOD_OPTIONS = PAYMENT_METHODS.map((method) => ({
  key: method,
  label: methodLabel(method),
}));

const isMethod = (key: string): key is PaymentMethod =>
  (PAYMENT_METHODS as readonly string[]).includes(key);

type AmountSheetProps = {
  studentId: number;
  name: string;
  /** What the field holds when the sheet opens: everything owed up to the month shown. */
  owed: number;
  onCollect: (amount: number, method: PaymentMethod) => void;
  onClose: () => void;
};

/**
 * The collection of an amount of the teacher's choosing: the amount, what it will pay (the oldest
 * month first, the rest an advance) as it is typed, and the method. An amount that is not more
 * than zero taka is refused in the field and collects nothing.
 */
export function AmountSheet({ studentId, name, owed, onCollect, onClose }: AmountSheetProps) {
  const [text, setText] = useState(owed > 0 ? toBn(owed) : '');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const amount = readReceivedAmount(text);
  const preview = usePaymentPreview(studentId, amount);

  const collect = () => {
    if (amount !== null) onCollect(amount, method);
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.fill}
      >
        <Backdrop testID="amount-backdrop" onPress={onClose}>
          <View accessibilityRole="alert" testID="amount-sheet" style={styles.sheet}>
            <Text style={styles.title}>টাকা আদায়</Text>
            <Text style={styles.name}>{name}</Text>
            <FormField
              label="পরিমাণ"
              value={text}
              onChangeText={setText}
              keyboardType="numeric"
              hint={amount === null ? AMOUNT_REFUSED : undefined}
              onSubmitEditing={collect}
            />
            {amount !== null && preview !== undefined && <PreviewLines preview={preview} />}
            <SegmentedControl
              options={METHOD_OPTIONS}
              value={method}
              onChange={(key) => isMethod(key) && setMethod(key)}
            />
            <Button label="আদায় করুন" disabled={amount === null} onPress={collect} />
            <Button label="বাতিল" variant="subtle" onPress={onClose} />
          </View>
        </Backdrop>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** What the amount will pay, a line a month, oldest first, then the advance left over. */
function PreviewLines({ preview }: { preview: PaymentPreview }) {
  const lines = preview.months.map(
    ({ month, amount }) => `${formatMonth(month)}: ${formatTaka(amount)}`,
  );
  if (preview.advance > 0) lines.push(`অগ্রিম: ${formatTaka(preview.advance)}`);
  return (
    <View testID="payment-preview" style={styles.preview}>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    width: '100%',
    maxWidth: 380,
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.background,
  },
  title: { fontFamily: fonts.displayBold, ...type.title, color: colors.text },
  name: { fontFamily: fonts.semiBold, ...type.body, color: colors.textMuted },
  preview: {
    gap: 2,
    marginTop: -spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
  },
  line: { fontFamily: fonts.medium, ...type.label, color: colors.text },
});
