import type { StyleProp, ViewStyle } from 'react-native';

import { Notice } from '../../components/Notice';

/** What the teacher sees when a write did not land. */
export const SAVE_FAILED = 'সংরক্ষণ করা যায়নি, আবার চেষ্টা করুন';

type Props = { shown: boolean; onDismiss: () => void; style?: StyleProp<ViewStyle> };

/** Says that a write did not land, while `shown`, until it is tapped away. */
export function SaveFailedNotice({ shown, onDismiss, style }: Props) {
  return shown ? <Notice text={SAVE_FAILED} onDismiss={onDismiss} style={style} /> : null;
}
