import Calendar from 'lucide-react-native/icons/calendar';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Phone from 'lucide-react-native/icons/phone';
import Trash from 'lucide-react-native/icons/trash';
import Users from 'lucide-react-native/icons/users';
import type { LucideIcon } from 'lucide-react-native';
import { Fragment, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { closeScreen } from '../../navigation/closeScreen';
import { useDatabase } from '../../platform/DatabaseContext';
import { showDialog } from '../../platform/dialog';
import { openAddress } from '../../platform/links';
import type { StudentsScreenProps } from '../../navigation/routes';
import { useFocusLoad } from '../../navigation/useFocusLoad';
import { AttendanceRing } from '../../components/AttendanceRing';
import { Avatar } from '../../components/Avatar';
import { Button } from '../../components/Button';
import { EditButton } from '../../components/EditButton';
import { Card } from '../../components/Card';
import { Pill } from '../../components/Pill';
import { SectionHeader } from '../../components/SectionHeader';
import {
  getStudentAttendanceHistory,
  getStudentAttendanceSummary,
  type AttendanceRecord,
  type AttendanceSummary,
} from '../../db/attendance';
import { cancelPayment, collectPayment, getStudentPayments, type Payment } from '../../db/payments';
import { getCentreName } from '../../db/settings';
import { deleteStudent, getStudent, type Student } from '../../db/students';
import { currentMonthKey, type MonthKey } from '../../lib/dates';
import {
  formatFullDate,
  formatMonth,
  formatNumber,
  formatPercent,
  formatTaka,
  relativeDayLabel,
  toBn,
} from '../../lib/format';
import { telAddress } from '../../lib/addresses';
import { dueReminderText } from '../../lib/messages';
import { attendanceMeta, methodLabel, rateColor } from '../../lib/status';
import { confirmCancelPayment } from '../shared/confirmCancelPayment';
import { ReceiptSheet } from '../shared/ReceiptSheet';
import { SaveFailedNotice } from '../shared/SaveFailedNotice';
import { askSendMessage } from '../shared/sendMessage';
import { usePaymentWrites } from '../../writes/usePaymentWrites';
import { useQueuedWrites } from '../../writes/useQueuedWrites';
import { colors, fonts, radius, spacing } from '../../lib/theme';
import { RecordNotFound } from '../shared/RecordNotFound';

/** How many of the latest marks the page lists. */
const HISTORY_LIMIT = 12;

/** Opacity digits appended to the student's colour for the batch pill: 0x18 of 0xFF, about 9 %. */
const BATCH_PILL_OPACITY = '18';

/** Everything the page shows, replaced in one piece when a load lands. */
type Profile = {
  student: Student;
  summary: AttendanceSummary;
  history: readonly AttendanceRecord[];
  payments: readonly Payment[];
};

const ignoreFailure = (): void => undefined;

/** A student's profile: who, how to call, attendance, this month's fee, payments and marks. */
export function StudentDetailScreen({ route, navigation }: StudentsScreenProps<'StudentDetail'>) {
  const db = useDatabase();
  const { studentId } = route.params;
  // Undefined until the first load; null when no such student is stored.
  const [profile, setProfile] = useState<Profile | null>();
  // The payment whose receipt is open.
  const [receiptId, setReceiptId] = useState<number | null>(null);
  // Loads may run side by side; only the one started last may lay its results on the page.
  const latestLoad = useRef(0);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <EditButton
          label="তথ্য সম্পাদনা"
          onPress={() => navigation.navigate('AddEditStudent', { studentId })}
        />
      ),
    });
  }, [navigation, studentId]);

  /** Reads the four parts together; a failure rejects and leaves the page as it was. */
  const reload = useCallback(async () => {
    const load = ++latestLoad.current;
    const [student, summary, history, payments] = await Promise.all([
      getStudent(db, studentId),
      getStudentAttendanceSummary(db, studentId),
      getStudentAttendanceHistory(db, studentId, HISTORY_LIMIT),
      getStudentPayments(db, studentId),
    ]);
    if (load !== latestLoad.current) return;
    // A student no longer stored gets the not-found state.
    setProfile(student === null ? null : { student, summary, history, payments });
  }, [db, studentId]);

  useFocusLoad(reload);
  const paymentWrites = usePaymentWrites(reload);
  const deletion = useQueuedWrites();

  if (profile === undefined) return null;
  if (profile === null) return <RecordNotFound title="শিক্ষার্থীকে পাওয়া যায়নি" />;
  const { student, summary, history, payments } = profile;
  const color = student.batch_color ?? colors.primary;
  const month = currentMonthKey();
  const monthPayment = payments.find((payment) => payment.month === month);

  const collect = () =>
    paymentWrites.write(student.id, month, () =>
      collectPayment(db, {
        studentId: student.id,
        batchId: student.batch_id,
        month,
        amount: student.effective_fee,
        method: 'cash',
      }),
    );

  const cancel = () =>
    confirmCancelPayment(student.name, month, () =>
      paymentWrites.write(student.id, month, () => cancelPayment(db, student.id, month)),
    );

  /** This month's reminder, for the guardian, while it is due. */
  const remind = () =>
    void getCentreName(db).then((centre) => {
      const fee = { name: student.name, month, amount: student.effective_fee };
      askSendMessage({ recipient: student, text: dueReminderText(fee, centre) });
    }, ignoreFailure);

  const confirmDelete = () =>
    showDialog('শিক্ষার্থী মুছে ফেলবেন?', 'সকল হাজিরা ও পেমেন্ট তথ্যও মুছে যাবে।', [
      { text: 'বাতিল', style: 'cancel' },
      {
        text: 'মুছুন',
        style: 'destructive',
        // A failed deletion says so and leaves the page as it is.
        onPress: () =>
          void deletion
            .write(() => deleteStudent(db, student.id))
            .then((landed) => {
              if (landed) closeScreen(navigation, route);
            }),
      },
    ]);

  return (
    <ScrollView
      testID="student-profile"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
    >
      <ProfileCard student={student} color={color} />
      <AttendanceCard summary={summary} />
      <SaveFailedNotice shown={paymentWrites.failed} onDismiss={paymentWrites.dismissFailure} />
      <FeeCard
        student={student}
        month={month}
        payment={monthPayment}
        saving={paymentWrites.isSaving(student.id, month)}
        onCollect={collect}
        onCancel={cancel}
        onRemind={remind}
        onReceipt={setReceiptId}
      />
      {receiptId !== null && (
        <ReceiptSheet paymentId={receiptId} onClose={() => setReceiptId(null)} />
      )}
      {payments.length > 0 && (
        <View>
          <SectionHeader title="পেমেন্ট ইতিহাস" />
          <Card padded={false}>
            {payments.map((payment, index) => (
              <Fragment key={payment.id}>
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
      <SaveFailedNotice shown={deletion.failed} onDismiss={deletion.dismissFailure} />
      <Button label="শিক্ষার্থী মুছে ফেলুন" variant="danger" icon={Trash} onPress={confirmDelete} />
    </ScrollView>
  );
}

function ProfileCard({ student, color }: { student: Student; color: string }) {
  const phone = student.phone;
  const guardianPhone = student.guardian_phone;
  return (
    <Card style={styles.profile}>
      <Avatar name={student.name} color={color} size={74} />
      <Text style={styles.name}>{student.name}</Text>
      <View style={styles.pills}>
        {student.batch_name !== null && (
          <Pill label={student.batch_name} color={color} soft={color + BATCH_PILL_OPACITY} />
        )}
        {student.roll ? (
          <Pill
            label={`রোল ${toBn(student.roll)}`}
            color={colors.textMuted}
            soft={colors.surfaceAlt}
            dot={false}
          />
        ) : null}
        {student.status === 'inactive' && (
          <Pill label="নিষ্ক্রিয়" color={colors.neutral} soft={colors.neutralSoft} dot={false} />
        )}
      </View>
      {phone || guardianPhone ? (
        <View style={styles.calls}>
          {phone ? <CallButton label="শিক্ষার্থী" icon={Phone} phone={phone} /> : null}
          {guardianPhone ? <CallButton label="অভিভাবক" icon={Users} phone={guardianPhone} /> : null}
        </View>
      ) : null}
    </Card>
  );
}

type CallButtonProps = { label: string; icon: LucideIcon; phone: string };

/** Hands the number to the dialer; a number that is not only digits shows the button disabled. */
function CallButton({ label, icon: Icon, phone }: CallButtonProps) {
  const address = telAddress(phone);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={address === null}
      disabled={address === null}
      onPress={() => {
        if (address !== null) void openAddress(address);
      }}
      style={({ pressed }) => [
        styles.call,
        address === null && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Icon size={17} color={colors.primary} strokeWidth={2.3} />
      <Text style={styles.callLabel}>{label}</Text>
    </Pressable>
  );
}

function AttendanceCard({ summary }: { summary: AttendanceSummary }) {
  return (
    <Card style={styles.attendance}>
      <AttendanceRing
        size={104}
        strokeWidth={11}
        progress={summary.rate / 100}
        centerValue={summary.total > 0 ? formatPercent(summary.rate) : '—'}
        centerLabel="উপস্থিতি"
        color={rateColor(summary.rate)}
      />
      <View style={styles.stats}>
        <AttStat label="উপস্থিত" value={summary.present} color={colors.success} />
        <AttStat label="দেরিতে" value={summary.late} color={colors.warning} />
        <AttStat label="অনুপস্থিত" value={summary.absent} color={colors.neutral} />
      </View>
    </Card>
  );
}

type AttStatProps = { label: string; value: number; color: string };

/** A count in large type and its label beside it, read out as one. */
function AttStat({ label, value, color }: AttStatProps) {
  const shown = formatNumber(value);
  return (
    <View accessible accessibilityLabel={`${label} ${shown}`} style={styles.stat}>
      <Text style={[styles.statValue, { color }]}>{shown}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

type FeeCardProps = {
  student: Student;
  month: MonthKey;
  payment: Payment | undefined;
  /** This month's payment is on its way: the card offers nothing until it has landed. */
  saving: boolean;
  onCollect: () => void;
  onCancel: () => void;
  /** Sends the guardian the reminder of the due fee. */
  onRemind: () => void;
  /** Opens the receipt of the month's payment. */
  onReceipt: (paymentId: number) => void;
};

function FeeCard({
  student,
  month,
  payment,
  saving,
  onCollect,
  onCancel,
  onRemind,
  onReceipt,
}: FeeCardProps) {
  return (
    <Card style={styles.fee}>
      <Text style={styles.caption}>{`এই মাসের বেতন · ${formatMonth(month)}`}</Text>
      {saving ? (
        <Text style={styles.saving}>সংরক্ষণ হচ্ছে…</Text>
      ) : payment !== undefined ? (
        <View style={styles.paidRow}>
          <CircleCheck size={30} color={colors.success} strokeWidth={2.2} />
          <View style={styles.grow}>
            <Text style={styles.paid}>পরিশোধিত</Text>
            <Text style={styles.paidDetail}>
              {`${formatTaka(payment.amount)} · ${methodLabel(payment.method)}`}
            </Text>
          </View>
          <PaidAction label="রসিদ" onPress={() => onReceipt(payment.id)} />
          <PaidAction label="বাতিল" onPress={onCancel} />
        </View>
      ) : (
        <>
          <View style={styles.dueRow}>
            <Text style={styles.dueLabel}>বকেয়া</Text>
            <Text style={styles.dueAmount}>{formatTaka(student.effective_fee)}</Text>
          </View>
          <Button label="বেতন আদায় করুন" variant="success" onPress={onCollect} />
          <Button
            label="অভিভাবককে বার্তা"
            variant="outline"
            icon={MessageCircle}
            onPress={onRemind}
          />
        </>
      )}
    </Card>
  );
}

/** A small grey button beside a paid month. */
function PaidAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={spacing.sm}
      onPress={onPress}
      style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
    >
      <Text style={styles.cancelLabel}>{label}</Text>
    </Pressable>
  );
}

function PaymentRow({ payment }: { payment: Payment }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowIcon}>
        <Calendar size={18} color={colors.success} strokeWidth={2.2} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.rowTitle}>{formatMonth(payment.month)}</Text>
        <Text style={styles.rowDetail}>{methodLabel(payment.method)}</Text>
      </View>
      <Text style={styles.rowAmount}>{formatTaka(payment.amount)}</Text>
    </View>
  );
}

function MarkRow({ record }: { record: AttendanceRecord }) {
  const meta = attendanceMeta(record.status);
  return (
    <View style={styles.row}>
      <Text style={[styles.rowTitle, styles.grow]}>{relativeDayLabel(record.date)}</Text>
      <Pill label={meta.label} color={meta.color} soft={meta.soft} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md, padding: spacing.md, paddingBottom: spacing.xl },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  profile: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  name: {
    fontFamily: fonts.displayExtra,
    fontSize: 23,
    color: colors.text,
    textAlign: 'center',
  },
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
  },
  calls: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: 9,
    borderRadius: radius.full,
    backgroundColor: colors.primarySoft,
  },
  callLabel: { fontFamily: fonts.semiBold, fontSize: 13.5, color: colors.primary },
  attendance: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  stats: { flex: 1, gap: spacing.sm },
  stat: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statValue: { fontFamily: fonts.displayExtra, fontSize: 22 },
  statLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.textMuted },
  fee: { gap: 12 },
  caption: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.textMuted },
  paidRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  paid: { fontFamily: fonts.displayBold, fontSize: 18, color: colors.success },
  paidDetail: { fontFamily: fonts.medium, fontSize: 13, color: colors.textMuted },
  cancel: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.full,
    backgroundColor: colors.surfaceAlt,
  },
  cancelLabel: { fontFamily: fonts.semiBold, fontSize: 12.5, color: colors.textMuted },
  dueRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  dueLabel: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
  saving: {
    fontFamily: fonts.semiBold,
    fontSize: 14,
    color: colors.textMuted,
    paddingVertical: 12,
  },
  dueAmount: { fontFamily: fonts.displayExtra, fontSize: 26, color: colors.danger },
  line: { height: 1, marginHorizontal: spacing.md, backgroundColor: colors.border },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
  rowIcon: {
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    backgroundColor: colors.successSoft,
  },
  rowTitle: { fontFamily: fonts.semiBold, fontSize: 14.5, color: colors.text },
  rowDetail: { fontFamily: fonts.regular, fontSize: 12.5, color: colors.textMuted },
  rowAmount: { fontFamily: fonts.bold, fontSize: 15, color: colors.success },
  admission: {
    fontFamily: fonts.regular,
    fontSize: 12.5,
    color: colors.textFaint,
    textAlign: 'center',
  },
});
