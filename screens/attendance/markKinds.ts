import type { LucideIcon } from 'lucide-react-native';
import Check from 'lucide-react-native/icons/check';
import Clock from 'lucide-react-native/icons/clock';
import X from 'lucide-react-native/icons/x';

import type { AttendanceStatus } from '../../db/attendance';

/** The mark buttons of a row, in this order, each with its glyph. */
export const MARK_KINDS: readonly { status: AttendanceStatus; icon: LucideIcon }[] = [
  { status: 'present', icon: Check },
  { status: 'late', icon: Clock },
  { status: 'absent', icon: X },
];
