import Banknote from 'lucide-react-native/icons/banknote';
import Hash from 'lucide-react-native/icons/hash';
import Phone from 'lucide-react-native/icons/phone';
import Users from 'lucide-react-native/icons/users';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useDatabase } from '../../platform/DatabaseContext';
import type { StudentsScreenProps } from '../../navigation/routes';
import { FilterChips } from '../../components/FilterChips';
import { FormField } from '../../components/FormField';
import { FormPage } from '../../components/FormPage';
import { SegmentedControl, type SegmentOption } from '../../components/SegmentedControl';
import { listBatches, type Batch } from '../../db/batches';
import {
  createStudent,
  getStudent,
  updateStudent,
  type Student,
  type StudentInput,
  type StudentStatus,
} from '../../db/students';
import { todayKey, type DateKey } from '../../lib/dates';
import { formatTaka } from '../../lib/format';
import {
  PHONE_REFUSED,
  asciiDigits,
  readAmount,
  readPhone,
  textOrNull,
  typedText,
} from '../../lib/input';
import { colors, fonts, spacing, type } from '../../lib/theme';
import { batchChip } from '../shared/batchFilter';
import { LoadFailed } from '../shared/LoadFailed';
import { RecordNotFound } from '../shared/RecordNotFound';
import { SaveFailedNotice } from '../shared/SaveFailedNotice';
import { useEditForm } from '../shared/useEditForm';

const STATUS_OPTIONS: readonly (SegmentOption & { key: StudentStatus })[] = [
  { key: 'active', label: 'সক্রিয়' },
  { key: 'inactive', label: 'নিষ্ক্রিয়' },
];

/** What the form holds, as typed; the texts are trimmed only when saved. */
type StudentForm = {
  name: string;
  phone: string;
  guardianPhone: string;
  roll: string;
  feeText: string;
  batchId: number | null;
  status: StudentStatus;
  admissionDate: DateKey;
};

/** The form's phone fields, each refused only once it has been left or the form saved. */
type PhoneField = 'phone' | 'guardianPhone';

const newForm = (batchId: number | null): StudentForm => ({
  name: '',
  phone: '',
  guardianPhone: '',
  roll: '',
  feeText: '',
  batchId,
  status: 'active',
  admissionDate: todayKey(),
});

/** An own fee of 0 shows as "0", so that saving unchanged keeps it (an empty field means none). */
const formOf = (student: Student): StudentForm => ({
  name: student.name,
  phone: student.phone ?? '',
  guardianPhone: student.guardian_phone ?? '',
  roll: student.roll ?? '',
  feeText: student.monthly_fee === null ? '' : String(student.monthly_fee),
  batchId: student.batch_id,
  status: student.status,
  admissionDate: student.admission_date ?? todayKey(),
});

const studentInputOf = (form: StudentForm): StudentInput => ({
  name: typedText(form.name),
  // Numbers are stored in the digits 0-9 whatever keypad typed them: the list finds them by either,
  // and the dialer reads them.
  phone: textOrNull(asciiDigits(form.phone)),
  guardian_phone: textOrNull(asciiDigits(form.guardianPhone)),
  batch_id: form.batchId,
  roll: textOrNull(asciiDigits(form.roll)),
  monthly_fee: readAmount(form.feeText),
  status: form.status,
  admission_date: form.admissionDate,
  note: null,
});

/** Enrols a new student, or edits the one of `studentId`; saves once, then goes back. */
export function AddEditStudentScreen({ navigation, route }: StudentsScreenProps<'AddEditStudent'>) {
  const db = useDatabase();
  const [batches, setBatches] = useState<Batch[]>([]);
  const [batchGone, setBatchGone] = useState(false);
  // The mode and the first batch come from the params the form was opened with.
  const edit = useEditForm({
    navigation,
    route,
    id: route.params?.studentId,
    blank: () => newForm(route.params?.batchId ?? null),
    read: (id) => getStudent(db, id),
    formOf,
    complete: (form) => typedText(form.name) !== '',
  });
  const { id: studentId, form, setForm, update } = edit;

  // The batches to choose from; a failed read offers to read them again (what is typed stays).
  const [batchRead, setBatchRead] = useState<'reading' | 'read' | 'failed'>('reading');
  const [batchAttempt, setBatchAttempt] = useState(0);
  useEffect(() => {
    let open = true;
    listBatches(db).then(
      (rows) => {
        if (!open) return;
        setBatches(rows);
        setBatchRead('read');
      },
      () => {
        if (open) setBatchRead('failed');
      },
    );
    return () => {
      open = false;
    };
  }, [db, batchAttempt]);
  const readBatchesAgain = () => {
    setBatchRead('reading');
    setBatchAttempt((n) => n + 1);
  };

  const toggleBatch = (batchId: number) => {
    setBatchGone(false);
    setForm((now) => ({ ...now, batchId: now.batchId === batchId ? null : batchId }));
  };

  // A batch deleted since the form opened fails the save: the form then offers the batches that
  // are left, and keeps everything else that was typed.
  const mendGoneBatch = async (batchId: number | null): Promise<void> => {
    if (batchId === null) return;
    const rows = await listBatches(db);
    if (rows.some((batch) => batch.id === batchId)) return;
    setBatches(rows);
    setForm((now) => ({ ...now, batchId: now.batchId === batchId ? null : now.batchId }));
    setBatchGone(true);
  };

  const chosenBatch = batches.find((batch) => batch.id === form.batchId);
  // A phone that a dialer could not read as one number is refused, with the field saying so once
  // the field is left or the form is saved: not while its first digits are being typed.
  const phoneRefused = readPhone(form.phone).refused;
  const guardianPhoneRefused = readPhone(form.guardianPhone).refused;
  const [checked, setChecked] = useState<ReadonlySet<PhoneField>>(new Set());
  const check = (...fields: PhoneField[]) =>
    setChecked((now) => (fields.every((f) => now.has(f)) ? now : new Set([...now, ...fields])));
  const phoneShownRefused = phoneRefused && checked.has('phone');
  const guardianPhoneShownRefused = guardianPhoneRefused && checked.has('guardianPhone');

  const handleSave = () => {
    if (phoneRefused || guardianPhoneRefused) {
      check('phone', 'guardianPhone');
      return;
    }
    const input = studentInputOf(form);
    edit.submit(
      () =>
        studentId === undefined ? createStudent(db, input) : updateStudent(db, studentId, input),
      () => mendGoneBatch(input.batch_id),
    );
  };

  if (edit.load === 'missing') return <RecordNotFound title="শিক্ষার্থীকে পাওয়া যায়নি" />;
  if (edit.load === 'failed') return <LoadFailed onRetry={edit.retry} />;
  if (batchRead === 'failed') return <LoadFailed onRetry={readBatchesAgain} />;
  return (
    <FormPage
      saveLabel={studentId === undefined ? 'শিক্ষার্থী যোগ করুন' : 'পরিবর্তন সংরক্ষণ'}
      canSave={edit.canSave && !phoneShownRefused && !guardianPhoneShownRefused}
      onSave={handleSave}
      notice={<SaveFailedNotice shown={edit.saveFailed} onDismiss={edit.dismissFailure} />}
    >
      <FormField
        label="শিক্ষার্থীর নাম"
        placeholder="যেমনঃ তানভীর আহমেদ"
        value={form.name}
        onChangeText={(name) => update({ name })}
        autoFocus={studentId === undefined}
      />

      <Text style={styles.caption}>ব্যাচ</Text>
      {batchGone ? (
        <Text accessibilityRole="alert" style={styles.batchGone}>
          বেছে নেওয়া ব্যাচটি আর নেই। অন্য একটি ব্যাচ বেছে নিন, অথবা ব্যাচ ছাড়াই সংরক্ষণ করুন।
        </Text>
      ) : null}
      <BatchChoice
        batches={batches}
        read={batchRead === 'read'}
        chosen={form.batchId}
        onToggle={toggleBatch}
      />

      <View style={styles.pair}>
        <View style={styles.half}>
          <FormField
            label="রোল নং"
            icon={Hash}
            placeholder="০১"
            keyboardType="numeric"
            style={styles.halfInput}
            value={form.roll}
            onChangeText={(roll) => update({ roll })}
          />
        </View>
        <View style={styles.half}>
          <FormField
            label="মাসিক ফি (৳)"
            icon={Banknote}
            placeholder={chosenBatch ? formatTaka(chosenBatch.monthly_fee) : 'ব্যাচ ফি'}
            keyboardType="numeric"
            style={styles.halfInput}
            value={form.feeText}
            onChangeText={(feeText) => update({ feeText })}
          />
        </View>
      </View>

      <FormField
        label="শিক্ষার্থীর ফোন"
        icon={Phone}
        placeholder="যেমনঃ ০১৭xxxxxxxx"
        keyboardType="phone-pad"
        value={form.phone}
        onChangeText={(phone) => update({ phone })}
        onBlur={() => check('phone')}
        hint={phoneShownRefused ? PHONE_REFUSED : undefined}
      />
      <FormField
        label="অভিভাবকের ফোন"
        icon={Users}
        placeholder="যেমনঃ ০১৮xxxxxxxx"
        keyboardType="phone-pad"
        value={form.guardianPhone}
        onChangeText={(guardianPhone) => update({ guardianPhone })}
        onBlur={() => check('guardianPhone')}
        hint={guardianPhoneShownRefused ? PHONE_REFUSED : undefined}
      />

      <Text style={styles.caption}>স্ট্যাটাস</Text>
      <SegmentedControl
        options={STATUS_OPTIONS}
        value={form.status}
        onChange={(key) => update({ status: key === 'inactive' ? 'inactive' : 'active' })}
      />
    </FormPage>
  );
}

type BatchChoiceProps = {
  batches: readonly Batch[];
  /** The batches have been read: none then means there are none. */
  read: boolean;
  chosen: number | null;
  /** Runs with the tapped chip's batch, also when it is the chosen one (which clears it). */
  onToggle: (batchId: number) => void;
};

/** One chip per batch; a tap on the chosen one clears the choice. */
function BatchChoice({ batches, read, chosen, onToggle }: BatchChoiceProps) {
  if (!read) return null;
  if (batches.length === 0) {
    return <Text style={styles.noBatch}>প্রথমে একটি ব্যাচ তৈরি করুন</Text>;
  }
  return (
    <View style={styles.chipBand}>
      <FilterChips
        chips={batches.map(batchChip)}
        value={chosen === null ? null : String(chosen)}
        onChange={(key) => onToggle(Number(key))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontFamily: fonts.semiBold, ...type.label, color: colors.text, marginBottom: 6 },
  // The chips run to the screen's edges and scroll under them.
  chipBand: { marginHorizontal: -spacing.md, marginTop: -spacing.sm, marginBottom: spacing.sm },
  noBatch: {
    fontFamily: fonts.regular,
    ...type.label,
    color: colors.textMuted,
    marginBottom: spacing.md,
  },
  batchGone: {
    fontFamily: fonts.medium,
    ...type.paragraph,
    color: colors.danger,
    marginBottom: spacing.sm,
  },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  // A browser's text box is some twenty characters wide unless told it may be narrower; in half
  // the row that would push the field's icon out.
  halfInput: { minWidth: 0 },
});
