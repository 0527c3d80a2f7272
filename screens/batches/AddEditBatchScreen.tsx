/*
 * Drives the form page for one batch, creating a new one when the route carries no batchId and
 * editing the stored one otherwise. A stored batch becomes form texts through formOf, useEditForm
 * holds that form while the fields change it, and batchInputOf turns it back into a record at save
 * time. Until then the fee stays text and the days stay a number list. The slot row is scrolled by
 * hand through a shared ref, both when it is laid out and when a stored batch arrives.
 */
import Banknote from 'lucide-react-native/icons/banknote';
import BookOpen from 'lucide-react-native/icons/book-open';
import Check from 'lucide-react-native/icons/check';
import User from 'lucide-react-native/icons/user';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDatabase } from '../../platform/DatabaseContext';
import type { BatchesScreenProps } from '../../navigation/routes';
import { FormField } from '../../components/FormField';
import { FormPage } from '../../components/FormPage';
import { TOUCH_TARGET } from '../../components/touchTarget';
import { createBatch, getBatch, updateBatch, type Batch, type BatchInput } from '../../db/batches';
import { WEEK_DAY_LABELS, formatClock, toBn } from '../../lib/format';
import { readAmount, textOrNull, typedText } from '../../lib/input';
import { batchColors, colors, fonts, radius, shadow, spacing, type } from '../../lib/theme';
import { LoadFailed } from '../shared/LoadFailed';
import { RecordNotFound } from '../shared/RecordNotFound';
import { SaveFailedNotice } from '../shared/SaveFailedNotice';
import { useEditForm } from '../shared/useEditForm';

/**
 * 7 becomes '07'; the slots need the zero because a start time is matched to its slot by plain
 * string equality.
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Every half hour from 07:00 to 21:00, both included, as HH:MM. */
const TIME_SLOTS: readonly string[] = Array.from(
  { length: (21 - 7) * 2 + 1 },
  (_, index) => `${pad2(7 + Math.floor(index / 2))}:${index % 2 === 0 ? '00' : '30'}`,
);

/**
 * Has to be one of the slots, so that a new batch opens with a chip selected. It also stands in
 * for a stored null, and the next save then writes 18:00 out.
 */
const DEFAULT_START = '18:00';

/** What the form holds, as typed; the texts are trimmed only when saved. */
type BatchForm = {
  name: string;
  subject: string;
  teacher: string;
  /**
   * Kept as text so that half-typed input survives between renders; it becomes a number in
   * batchInputOf.
   */
  feeText: string;
  /** Weekday numbers, 0 Sunday to 6 Saturday, in the order kept by `toggleDay`. */
  days: number[];
  /** HH:MM; a stored time outside the slots is kept as it is. */
  startTime: string;
  /**
   * A stored colour outside batchColors leaves no swatch marked, yet is saved back unchanged
   * unless another is tapped.
   */
  color: string;
};

/**
 * One object serves as the start of new forms, `days` array included, so a change must build new
 * values, as toggleDay does, and not write into these.
 */
const NEW_FORM: BatchForm = {
  name: '',
  subject: '',
  teacher: '',
  feeText: '',
  days: [],
  startTime: DEFAULT_START,
  color: batchColors[0],
};

/**
 * Number('x') gives NaN and fails the integer test; 7 fails the range. Blank pieces must be gone
 * before this check, since Number('') is 0 and would pass as Sunday. So daysOf turns '6,,x,9,1'
 * into [6, 1].
 */
const isWeekday = (day: number): boolean => Number.isInteger(day) && day >= 0 && day <= 6;

/** The stored days in their stored order; a piece that names no weekday is dropped. */
const daysOf = (scheduleDays: string | null): number[] =>
  (scheduleDays ?? '')
    .split(',')
    .filter((piece) => piece.trim() !== '')
    .map(Number)
    .filter(isWeekday);

/** A fee of 0 shows as the empty field, so the placeholder is seen. */
const formOf = (batch: Batch): BatchForm => ({
  name: batch.name,
  subject: batch.subject ?? '',
  teacher: batch.teacher ?? '',
  feeText: batch.monthly_fee === 0 ? '' : String(batch.monthly_fee),
  days: daysOf(batch.schedule_days),
  startTime: batch.start_time ?? DEFAULT_START,
  color: batch.color,
});

/** Removing a day keeps the others' order; adding one sorts the whole list. */
const toggleDay = (days: readonly number[], day: number): number[] =>
  days.includes(day) ? days.filter((kept) => kept !== day) : [...days, day].sort((a, b) => a - b);

/**
 * The inverse of formOf for saving. Days [1, 3, 6] become '1,3,6', and an empty list becomes null,
 * which daysOf reads back as an empty list. A fee text for which readAmount gives null is stored
 * as 0.
 */
const batchInputOf = (form: BatchForm): BatchInput => ({
  name: typedText(form.name),
  subject: textOrNull(form.subject),
  teacher: textOrNull(form.teacher),
  schedule_days: form.days.length === 0 ? null : form.days.join(','),
  start_time: form.startTime,
  monthly_fee: readAmount(form.feeText) ?? 0,
  color: form.color,
});

/**
 * Used for the drawn chip and for the scroll distance in revealSlot; if the chip's width came from
 * elsewhere, the row would stop at the wrong slot.
 */
const SLOT_WIDTH = 88;
const SLOT_GAP = spacing.sm;

/** Scrolls the slot row to show the slot of `time`, one slot before it; a time off the slots stays put. */
function revealSlot(row: ScrollView | null, time: string) {
  // '18:00' has index 22, so the row moves by 21 widths and gaps, which leaves 17:30 first in view
  // and 18:00 beside it. For '07:00' the sum would be negative, hence the floor of 0.
  const index = TIME_SLOTS.indexOf(time);
  if (index < 0) return;
  // The row is null while the slot list is not mounted, and the call is then skipped.
  row?.scrollTo({ x: Math.max(0, (index - 1) * (SLOT_WIDTH + SLOT_GAP)), animated: false });
}

/** Creates a batch, or edits the one of `batchId`; saves once, then goes back. */
export function AddEditBatchScreen({ navigation, route }: BatchesScreenProps<'AddEditBatch'>) {
  const db = useDatabase();
  const slotRow = useRef<ScrollView>(null);
  const edit = useEditForm({
    navigation,
    route,
    id: route.params?.batchId,
    blank: () => NEW_FORM,
    read: (id) => getBatch(db, id),
    formOf,
    // The row may be laid out before the stored batch arrives, and onLayout does not run again
    // just because the form changed, so the loaded time needs its own scroll. It is taken from
    // `loaded`, as `form` in this closure can belong to an earlier render.
    onLoaded: (loaded) => revealSlot(slotRow.current, loaded.startTime),
    // Applies the same typedText as batchInputOf, so the name checked is the name stored. The
    // other fields may stay blank.
    complete: (form) => typedText(form.name) !== '',
  });
  const { id: batchId, form, setForm, update } = edit;

  // The input is built at the press, before submit gets its callback, so the write carries the
  // form as it stood then.
  const handleSave = () => {
    const input = batchInputOf(form);
    edit.submit(() =>
      batchId === undefined ? createBatch(db, input) : updateBatch(db, batchId, input),
    );
  };

  // These returns come after the hooks, which React needs to run in the same order on every
  // render. Any other load state falls through to the form.
  if (edit.load === 'missing') return <RecordNotFound title="ব্যাচটি পাওয়া যায়নি" />;
  if (edit.load === 'failed') return <LoadFailed onRetry={edit.retry} />;
  return (
    <FormPage
      saveLabel={batchId === undefined ? 'ব্যাচ তৈরি করুন' : 'পরিবর্তন সংরক্ষণ'}
      canSave={edit.canSave}
      onSave={handleSave}
      notice={<SaveFailedNotice shown={edit.saveFailed} onDismiss={edit.dismissFailure} />}
    >
      <FormField
        label="ব্যাচের নাম"
        placeholder="যেমনঃ HSC ২০২৬ — পদার্থবিজ্ঞান"
        value={form.name}
        onChangeText={(name) => update({ name })}
        autoFocus={batchId === undefined}
      />
      <FormField
        label="বিষয়"
        icon={BookOpen}
        placeholder="যেমনঃ পদার্থবিজ্ঞান"
        value={form.subject}
        onChangeText={(subject) => update({ subject })}
      />
      <FormField
        label="শিক্ষকের নাম"
        icon={User}
        placeholder="যেমনঃ রফিক স্যার"
        value={form.teacher}
        onChangeText={(teacher) => update({ teacher })}
      />

      <Text style={styles.caption}>ক্লাসের দিন</Text>
      <View style={styles.dayRow}>
        {WEEK_DAY_LABELS.map((label, day) => {
          // The label's position is the weekday number, so the labels have to start at Sunday. The
          // press uses the updater form of setForm, so two quick taps build on each other: from
          // [6, 1, 3], tapping 1 leaves [6, 3], and tapping 5 then gives [3, 5, 6].
          const selected = form.days.includes(day);
          return (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              aria-selected={selected}
              onPress={() => setForm((now) => ({ ...now, days: toggleDay(now.days, day) }))}
              style={styles.dayTarget}
            >
              <View style={[styles.day, selected && styles.chosen]}>
                <Text numberOfLines={1} style={[styles.chipText, selected && styles.chosenText]}>
                  {label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.caption}>ক্লাসের সময়</Text>
      <ScrollView
        ref={slotRow}
        horizontal
        keyboardShouldPersistTaps="handled"
        showsHorizontalScrollIndicator={false}
        onLayout={() => revealSlot(slotRow.current, form.startTime)}
        style={styles.slotBand}
        contentContainerStyle={styles.slotRow}
      >
        {TIME_SLOTS.map((slot) => {
          // Exact string comparison: a stored time off the slots marks no chip.
          const selected = slot === form.startTime;
          const label = formatClock(slot);
          return (
            <Pressable
              key={slot}
              accessibilityRole="button"
              accessibilityLabel={label}
              aria-selected={selected}
              onPress={() => update({ startTime: slot })}
              style={[styles.slot, selected && styles.chosen]}
            >
              <Text numberOfLines={1} style={[styles.chipText, selected && styles.chosenText]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <FormField
        label="মাসিক বেতন (৳)"
        icon={Banknote}
        placeholder="যেমনঃ ১৫০০"
        keyboardType="numeric"
        value={form.feeText}
        onChangeText={(feeText) => update({ feeText })}
      />

      <Text style={styles.caption}>ব্যাচের রঙ</Text>
      <View style={styles.swatchRow}>
        {batchColors.map((color, index) => {
          // A colour has no text of its own, so screen readers get its number, counted from 1.
          const selected = color === form.color;
          return (
            <Pressable
              key={color}
              accessibilityRole="button"
              accessibilityLabel={`রঙ ${toBn(index + 1)}`}
              aria-selected={selected}
              onPress={() => update({ color })}
              style={[styles.swatch, { backgroundColor: color }, selected && styles.swatchChosen]}
            >
              {selected ? <Check size={20} color={colors.onBrand} strokeWidth={3} /> : null}
            </Pressable>
          );
        })}
      </View>
    </FormPage>
  );
}

/**
 * The swatch is its own pressable, so it takes the full touch size; a day chip is smaller than the
 * box around it.
 */
const SWATCH_SIZE = TOUCH_TARGET;

/**
 * The chosen styles change border colours but not border widths, so selecting something does not
 * shift its neighbours. The negative margins cancel the page's side padding, and slotRow adds the
 * same amount back inside, so the first slot still lines up with the fields.
 */
const styles = StyleSheet.create({
  caption: { fontFamily: fonts.semiBold, ...type.label, color: colors.text, marginBottom: 6 },
  // The days' pressable boxes touch and run to the screen's edges, so that seven of them are a
  // finger wide on a 320-point screen; the chips drawn inside stand apart.
  dayRow: { flexDirection: 'row', marginHorizontal: -spacing.md, marginBottom: spacing.md },
  dayTarget: { flex: 1, minWidth: 0, height: TOUCH_TARGET, paddingHorizontal: 3 },
  day: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipText: { fontFamily: fonts.semiBold, ...type.caption, color: colors.textMuted },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  chosenText: { color: colors.onBrand },
  // The slots run to the screen's edges and scroll under them.
  slotBand: { flexGrow: 0, marginHorizontal: -spacing.md, marginBottom: spacing.md },
  slotRow: { gap: SLOT_GAP, paddingHorizontal: spacing.md },
  slot: {
    width: SLOT_WIDTH,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.full,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  swatchRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  swatch: {
    width: SWATCH_SIZE,
    height: SWATCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.full,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  swatchChosen: { borderColor: colors.onBrand, ...shadow.elevated },
});
