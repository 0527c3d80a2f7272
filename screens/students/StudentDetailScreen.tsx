/*
 * Draws one student's page from the state that useStudentProfile returns and hands that hook's
 * actions to the cards, forms and dialogs. Control first passes the checks for a failed load, a
 * load still under way and an unknown student, and past them the profile's parts are sure to be
 * there. The screen itself keeps just the open receipt and the open form. Saves report back
 * through flags on the hook's result, which appear as notices on the page or inside the open form.
 * The hooks stand above the early returns because React needs the same hooks in the same order on
 * each render.
 */
import Trash from 'lucide-react-native/icons/trash';
import { Fragment, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { closeScreen } from '../../navigation/closeScreen';
import { useDatabase } from '../../platform/DatabaseContext';
import { showDialog } from '../../platform/dialog';
import type { StudentsScreenProps } from '../../navigation/routes';
import { Button } from '../../components/Button';
import { EditButton } from '../../components/EditButton';
import { Card } from '../../components/Card';
import { SectionHeader } from '../../components/SectionHeader';
import type { LedgerCharge, LedgerMonth } from '../../db/studentLedger';
import type { MonthKey } from '../../lib/dates';
import { formatFullDate } from '../../lib/format';
import { colors, fonts, spacing, type } from '../../lib/theme';
import { confirmCancelPayment } from '../shared/confirmCancelPayment';
import { LoadFailed } from '../shared/LoadFailed';
import { ReceiptSheet } from '../shared/ReceiptSheet';
import { RecordNotFound } from '../shared/RecordNotFound';
import { SaveFailedNotice } from '../shared/SaveFailedNotice';
import { askSendMessage } from '../shared/sendMessage';
import { AttendanceCard } from './AttendanceCard';
import { ConcessionSheet } from './ConcessionSheet';
import { FeeCard } from './FeeCard';
import { MarkRow, PaymentRow } from './HistoryRows';
import { LedgerSection } from './LedgerSection';
import { OneTimeFeeSheet } from './OneTimeFeeSheet';
import { ProfileCard } from './ProfileCard';
import { useStudentProfile } from './useStudentProfile';

/**
 * Takes the rejection of the reminder's text, so a failed read ends quietly instead of as an
 * unhandled rejection. Nothing is sent and no message appears in that case.
 */
const ignoreFailure = (): void => undefined;

/** A form over the page: a concession on a month's charge, or a one-time fee. */
type ChargeSheetOpen =
  { kind: 'concession'; month: MonthKey; charge: LedgerCharge } | { kind: 'fee' };

/** A student's profile: who, how to call, attendance, this month's fee, the months' account, payments and marks. */
export function StudentDetailScreen({ route, navigation }: StudentsScreenProps<'StudentDetail'>) {
  const db = useDatabase();
  const { studentId } = route.params;
  // The profile has three states that the code below tells apart: undefined while nothing has been
  // read, null when there is no such student, and otherwise the data.
  const page = useStudentProfile(db, studentId);
  // The receipt that is open.
  const [receiptId, setReceiptId] = useState<number | null>(null);
  // The form open over the page.
  const [sheet, setSheet] = useState<ChargeSheetOpen | null>(null);

  // A page that found no such student offers nothing to edit.
  const missing = page.profile === null;
  // A layout effect sets the header before the frame is painted, so the button does not pop in
  // late. While the profile is still undefined the button is already offered; once it turns out to
  // be null, the effect runs again and takes the button away.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: !missing
        ? () => (
            <EditButton
              label="তথ্য সম্পাদনা"
              onPress={() => navigation.navigate('AddEditStudent', { studentId })}
            />
          )
        : undefined,
    });
  }, [navigation, studentId, missing]);

  const { profile, month } = page;
  // Checked before the undefined profile: a failed load without any data would otherwise draw an
  // empty page with no way to retry.
  if (page.status === 'failed') return <LoadFailed onRetry={page.retry} />;
  if (profile === undefined) return null;
  if (profile === null) return <RecordNotFound title="শিক্ষার্থীকে পাওয়া যায়নি" />;
  const { student, summary, history, payments, ledger } = profile;
  // A student without a batch colour gets the app's primary colour.
  const color = student.batch_color ?? colors.primary;

  // Concerns the month that the page is on; the fee card uses it.
  const cancel = () =>
    confirmCancelPayment(db, { studentId: student.id, name: student.name, month }, page.cancel);

  // Takes the month from the ledger line, so the dialog and the cancellation it leads to speak of
  // the same month, which need not be the page's own.
  const cancelMonthPayment = (line: LedgerMonth) =>
    confirmCancelPayment(db, { studentId: student.id, name: student.name, month: line.month }, () =>
      page.cancelMonth(line.month),
    );

  const openSheet = (open: ChargeSheetOpen) => {
    // Both forms show the same failure flag. Without this reset, a form would open with the failed
    // save of the one before it.
    page.dismissChargeFailure();
    setSheet(open);
  };
  // Leaves the failure flag as it is; the next opening clears it.
  const closeSheet = () => setSheet(null);
  const sheetFailure = { failed: page.chargeFailed, onDismissFailure: page.dismissChargeFailure };

  /** The reminder of what is owed up to this month, for the guardian, while this month is due. */
  const remind = () =>
    void page
      .reminderText()
      .then((text) => text !== null && askSendMessage({ recipient: student, text }), ignoreFailure);

  // Nothing is removed until the destructive button is pressed; the cancel button has no handler
  // of its own.
  const confirmDelete = () =>
    showDialog('শিক্ষার্থী মুছে ফেলবেন?', 'সকল হাজিরা ও পেমেন্ট তথ্যও মুছে যাবে।', [
      { text: 'বাতিল', style: 'cancel' },
      {
        text: 'মুছুন',
        style: 'destructive',
        // A failed deletion says so and leaves the page as it is.
        onPress: () =>
          void page.remove().then((landed) => {
            // Leaves the page only when the deletion landed. Otherwise the student is still there,
            // and the notice above the delete button tells of the failure.
            if (landed) closeScreen(navigation, route);
          }),
      },
    ]);

  // The receipt and the forms are mounted only while open, so each opening starts them with fresh
  // state. The fee card and the ledger set the same receipt id, so one receipt at most is open.
  // The one-time fee form starts from the month of the last ledger entry, or from the page's month
  // when the ledger is empty. In both lists a line is drawn before each row but the first, so
  // three rows get two lines.
  return (
    <ScrollView
      testID="student-profile"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
    >
      <ProfileCard student={student} color={color} />
      <AttendanceCard summary={summary} />
      <SaveFailedNotice shown={page.paymentFailed} onDismiss={page.dismissPaymentFailure} />
      <FeeCard
        month={month}
        line={page.monthLine}
        totalDue={ledger.totalDue}
        advance={ledger.advance}
        saving={page.paymentSaving}
        onCollect={page.collect}
        onCancel={cancel}
        onRemind={remind}
        onReceipt={setReceiptId}
      />
      {receiptId !== null && (
        <ReceiptSheet paymentId={receiptId} onClose={() => setReceiptId(null)} />
      )}
      <LedgerSection
        months={ledger.months}
        onAddFee={() => openSheet({ kind: 'fee' })}
        onConcession={(line, charge) =>
          openSheet({ kind: 'concession', month: line.month, charge })
        }
        onReceipt={setReceiptId}
        onCancelPayment={cancelMonthPayment}
      />
      {sheet?.kind === 'concession' && (
        <ConcessionSheet
          month={sheet.month}
          charge={sheet.charge}
          onSave={(amount, note) => page.concede(sheet.charge.id, amount, note)}
          onClose={closeSheet}
          {...sheetFailure}
        />
      )}
      {sheet?.kind === 'fee' && (
        <OneTimeFeeSheet
          studentName={student.name}
          firstMonth={ledger.months.at(-1)?.month ?? month}
          onSave={page.addFee}
          onClose={closeSheet}
          {...sheetFailure}
        />
      )}
      {payments.length > 0 && (
        <View>
          <SectionHeader title="পেমেন্ট ইতিহাস" />
          <Card padded={false}>
            {payments.map((payment, index) => (
              // A receipt gives a row per charge it paid: a month's fee and its one-time fee apart.
              <Fragment key={`${payment.id}:${payment.month}:${index}`}>
                {index > 0 && <View style={styles.line} />}
                <PaymentRow payment={payment} />
              </Fragment>
            ))}
          </Card>
        </View>
      )}
      {history.length > 0 && (
        <View>
          <SectionHeader title="সাম্প্রতিক হাজিরা" />
          <Card padded={false}>
            {history.map((record, index) => (
              <Fragment key={record.id}>
                {index > 0 && <View style={styles.line} />}
                <MarkRow record={record} />
              </Fragment>
            ))}
          </Card>
        </View>
      )}
      <Text style={styles.admission}>
        {`ভর্তির তারিখ · ${student.admission_date ? formatFullDate(student.admission_date) : '—'}`}
      </Text>
      <SaveFailedNotice shown={page.deletionFailed} onDismiss={page.dismissDeletionFailure} />
      <Button label="শিক্ষার্থী মুছে ফেলুন" variant="danger" icon={Trash} onPress={confirmDelete} />
    </ScrollView>
  );
}

/**
 * Keys after the spread of the caption type win over the same keys inside it, so the faint colour
 * holds whatever the caption type sets.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.md, padding: spacing.md, paddingBottom: spacing.xl },
  line: { height: 1, marginHorizontal: spacing.md, backgroundColor: colors.border },
  admission: {
    fontFamily: fonts.regular,
    ...type.caption,
    color: colors.textFaint,
    textAlign: 'center',
  },
});
