import { colors } from './theme';

/** How a stored code is shown: the Bengali word, its strong colour and the pale fill beneath it. */
export interface StatusAppearance {
  readonly label: string;
  readonly color: string;
  readonly soft: string;
}

const PRESENT: StatusAppearance = {
  label: 'উপস্থিত',
  color: colors.success,
  soft: colors.successSoft,
};
const LATE: StatusAppearance = { label: 'দেরিতে', color: colors.warning, soft: colors.warningSoft };
const ABSENT: StatusAppearance = {
  label: 'অনুপস্থিত',
  color: colors.neutral,
  soft: colors.neutralSoft,
};

/** The appearance of an attendance mark; any code but "present" and "late" shows as absent. */
export function attendanceMeta(status: string): StatusAppearance {
  if (status === 'present') return PRESENT;
  if (status === 'late') return LATE;
  return ABSENT;
}

/** Where the month's figures put the students in no batch. */
export const WITHOUT_BATCH = 'ব্যাচ ছাড়া';

const METHOD_LABELS: ReadonlyMap<string, string> = new Map([
  ['bkash', 'বিকাশ'],
  ['nagad', 'নগদ'],
  ['cash', 'ক্যাশ'],
]);

/** The Bengali name of a payment method code; an unknown code reads "অন্যান্য". */
export function methodLabel(method: string): string {
  return METHOD_LABELS.get(method) ?? 'অন্যান্য';
}

/** The colour that judges an attendance rate (0–100): 75 and up good, 50 and up middling. */
export function rateColor(rate: number): string {
  if (rate >= 75) return colors.success;
  if (rate >= 50) return colors.accent;
  return colors.danger;
}
