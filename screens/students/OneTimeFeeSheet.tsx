import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormField } from '../../components/FormField';
import { PeriodSwitcher } from '../../components/PeriodSwitcher';
import { addMonths, currentMonthKey, type MonthKey } from '../../lib/dates';
import { formatMonth } from '../../lib/format';
import { textOrNull } from '../../lib/input';
import { colors, fonts, spacing, type } from '../../lib/theme';
import { ChargeSheet } from './ChargeSheet';
import { FEE_NAME_MISSING, readPositiveAmount } from './chargeForms';

type OneTimeFeeSheetProps = {
  studentName: string;
  /** The earliest month a fee may be put in: the student's first month in the app. */
  firstMonth: MonthKey;
  /** Charges the fee; tells whether it landed. */
  onSave: (name: string, amount: number, month: MonthKey) => Promise<boolean>;
  failed: boolean;
  onDismissFailure: () => void;
  onClose: () => void;
};

/** "অন্য ফি যোগ করুন": a named fee of a month (up to the current one), owed like a monthly fee. */
export function OneTimeFeeSheet({
  studentName,
  firstMonth,
  onSave,
  ...sheet
}: OneTimeFeeSheetProps) {
  const current = currentMonthKey();
  const [name, setName] = useState('');
  const [amountText, setAmountText] = useState('');
  const [month, setMonth] = useState(current);
  // Set by the first save: from then on a blank field says it is needed.
  const [tried, setTried] = useState(false);

  const feeName = textOrNull(name);
  const read = readPositiveAmount(amountText);
  const amountRefusal = tried || amountText.trim() !== '' ? read.refusal : null;

  const stepMonth = (months: number) => {
    const next = addMonths(month, months);
    if (next >= firstMonth && next <= current) setMonth(next);
  };

  const submit = () => {
    setTried(true);
    if (feeName === null || read.amount === null) return null;
    const amount = read.amount;
    return () => onSave(feeName, amount, month);
  };

  return (
    <ChargeSheet
      title="অন্য ফি যোগ করুন"
      detail={studentName}
      changed={name !== '' || amountText !== '' || month !== current}
      submit={submit}
      {...sheet}
    >
      <FormField
        label="ফির নাম"
        value={name}
        onChangeText={setName}
        placeholder="যেমন ভর্তি ফি, পরীক্ষার ফি"
        hint={tried && feeName === null ? FEE_NAME_MISSING : undefined}
      />
      <FormField
        label="পরিমাণ"
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="numeric"
        placeholder="যেমন ৫০০"
        hint={amountRefusal ?? undefined}
      />
      <View style={styles.month}>
        <Text style={styles.label}>মাস</Text>
        <PeriodSwitcher
          label={formatMonth(month)}
          onPrev={() => stepMonth(-1)}
          onNext={() => stepMonth(1)}
          nextDisabled={month >= current}
        />
      </View>
    </ChargeSheet>
  );
}

const styles = StyleSheet.create({
  month: { gap: 6, marginBottom: spacing.md },
  label: { fontFamily: fonts.semiBold, ...type.label, color: colors.text },
});
