import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../components/Avatar';
import type { FeeStatus } from '../../db/payments';
import { toBn } from '../../lib/format';
import { colors, fonts, type } from '../../lib/theme';

type Props = {
  row: Pick<FeeStatus, 'name' | 'roll' | 'batch_name' | 'batch_color'>;
  avatarSize: number;
  /** Drawn beneath the batch and roll, inside the student's column. */
  children?: ReactNode;
};

/**
 * A fee row's student: the avatar in the batch's colour, the name, and the batch and roll below.
 * A long name or batch wraps onto a second line rather than being cut to its first letters.
 */
export function FeeStudent({ row, avatarSize, children }: Props) {
  const roll = row.roll ? ` · রোল ${toBn(row.roll)}` : '';
  return (
    <>
      <Avatar name={row.name} color={row.batch_color ?? colors.primary} size={avatarSize} />
      <View style={styles.who}>
        <Text numberOfLines={2} style={styles.name}>
          {row.name}
        </Text>
        <Text numberOfLines={2} style={styles.detail}>
          {`${row.batch_name ?? 'ব্যাচ নেই'}${roll}`}
        </Text>
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  who: { flex: 1, minWidth: 0, paddingVertical: 6 },
  name: { fontFamily: fonts.semiBold, ...type.body, lineHeight: 21, color: colors.text },
  detail: { fontFamily: fonts.regular, ...type.caption, lineHeight: 18, color: colors.textMuted },
});
