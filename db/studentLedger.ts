import type { MonthKey } from '../lib/dates';
import type { Database } from './database';
import type { PaymentMethod } from './payments';

/** One thing a month asks of the student: its fee (no name) or a one-time fee. */
export interface LedgerCharge {
  id: number;
  /** Null for the month's fee. */
  name: string | null;
  amount: number;
  concession: number;
  concession_note: string | null;
  paid: number;
}

/** A receipt as a month's line lists it: what of it went to the month. */
export interface LedgerReceipt {
  id: number;
  /** Taka of the receipt that went to this month. */
  amount: number;
  method: PaymentMethod;
  paid_at: number;
  cancelled: boolean;
}

/** A month of the student's account: what it asked, what came in for it, what is left. */
export interface LedgerMonth {
  month: MonthKey;
  charges: LedgerCharge[];
  /** What the month asks after concessions. */
  charged: number;
  paid: number;
  due: number;
  /** Every receipt that paid any of it, cancelled ones too, oldest first. */
  receipts: LedgerReceipt[];
}

/** The student's account: the months newest first, the total still due and the advance held. */
export interface StudentLedger {
  months: LedgerMonth[];
  totalDue: number;
  advance: number;
}

/** The student's account month by month, for the profile. */
export async function getStudentLedger(db: Database, studentId: number): Promise<StudentLedger> {
  const [charges, receipts, advance] = await Promise.all([
    db.getAllAsync<LedgerCharge & { month: MonthKey }>(
      `SELECT id, month, name, amount, concession, concession_note, paid FROM charges
        WHERE student_id = ? ORDER BY month DESC, name IS NOT NULL, id`,
      [studentId],
    ),
    db.getAllAsync<
      Omit<LedgerReceipt, 'cancelled'> & { month: MonthKey; cancelled_at: number | null }
    >(
      `SELECT r.id, c.month, TOTAL(a.amount) AS amount, r.method, r.paid_at, r.cancelled_at
        FROM receipts r JOIN allocations a ON a.receipt_id = r.id JOIN charges c ON c.id = a.charge_id
        WHERE r.student_id = ? GROUP BY r.id, c.month ORDER BY r.id`,
      [studentId],
    ),
    db.getFirstAsync<{ advance: number }>(
      'SELECT TOTAL(left) AS advance FROM receipts WHERE student_id = ? AND cancelled_at IS NULL',
      [studentId],
    ),
  ]);
  const months = new Map<MonthKey, LedgerMonth>();
  for (const { month, ...charge } of charges) {
    const line = months.get(month) ?? {
      month,
      charges: [],
      charged: 0,
      paid: 0,
      due: 0,
      receipts: [],
    };
    line.charges.push(charge);
    line.charged += charge.amount - charge.concession;
    line.paid += charge.paid;
    line.due += Math.max(charge.amount - charge.concession - charge.paid, 0);
    months.set(month, line);
  }
  for (const { month, cancelled_at, ...receipt } of receipts) {
    months.get(month)?.receipts.push({ ...receipt, cancelled: cancelled_at !== null });
  }
  const list = [...months.values()];
  return {
    months: list,
    totalDue: list.reduce((sum, line) => sum + line.due, 0),
    advance: advance?.advance ?? 0,
  };
}
