/*
 * Edits the concession on one charge, using ChargeSheet as the frame that runs the save. The typed
 * text is the state; the amount, its limit and any refusal are worked out from it again on each
 * render. On save, ChargeSheet calls submit, gets back either null or a write, and runs that write
 * itself.
 */
import { useState } from 'react';

import { FormField } from '../../components/FormField';
import type { LedgerCharge } from '../../db/studentLedger';
import type { MonthKey } from '../../lib/dates';
import { formatMonth, formatTaka, toBn } from '../../lib/format';
import { textOrNull } from '../../lib/input';
import { ChargeSheet } from './ChargeSheet';
import { readPositiveAmount } from './chargeForms';
import { concessionRoom } from './LedgerMonthCard';

type ConcessionSheetProps = {
  month: MonthKey;
  charge: LedgerCharge;
  /** Sets the concession; tells whether it landed. */
  onSave: (amount: number, note: string | null) => Promise<boolean>;
  /**
   * This and the two callbacks below pass straight through to ChargeSheet in the rest props.
   */
  failed: boolean;
  onDismissFailure: () => void;
  onClose: () => void;
};

/** "ছাড় দিন": lowers a month's charge by an amount (at most what is not yet paid), with a note. */
export function ConcessionSheet({ month, charge, onSave, ...sheet }: ConcessionSheetProps) {
  // What the fields open with, and what they are compared with to tell whether anything changed.
  // The comparison is on text, so the same amount written differently counts as a change. No
  // concession opens as a blank field, not a zero.
  const start = {
    amount: charge.concession > 0 ? toBn(charge.concession) : '',
    note: charge.concession_note ?? '',
  };
  const [amountText, setAmountText] = useState(start.amount);
  const [note, setNote] = useState(start.note);
  // Set by the first save: from then on a blank amount says it is needed.
  const [tried, setTried] = useState(false);

  // An amount of 1000 with 400 paid leaves room for 600. A concession already set does not reduce
  // this.
  const room = concessionRoom(charge);
  const most = formatTaka(room);
  const read = readPositiveAmount(amountText, { most: room, refusal: `ছাড় সর্বোচ্চ ${most}` });
  // An untouched blank field shows the limit as its hint; typing or trying to save lets the
  // refusal replace it.
  const showRefusal = tried || amountText.trim() !== '';

  const submit = () => {
    setTried(true);
    // Null stops ChargeSheet before it enters its saving state, so the form stays editable.
    if (read.amount === null) return null;
    const amount = read.amount;
    return () => onSave(amount, textOrNull(note));
  };

  return (
    <ChargeSheet
      title="ছাড় দিন"
      detail={`${formatMonth(month)} · ${charge.name ?? 'মাসিক বেতন'} ${formatTaka(charge.amount)}`}
      changed={amountText !== start.amount || note !== start.note}
      submit={submit}
      {...sheet}
    >
      <FormField
        label="পরিমাণ"
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="numeric"
        placeholder="যেমন ২০০"
        hint={showRefusal && read.refusal !== null ? read.refusal : `সর্বোচ্চ ${most}`}
      />
      <FormField label="নোট (ঐচ্ছিক)" value={note} onChangeText={setNote} />
    </ChargeSheet>
  );
}
