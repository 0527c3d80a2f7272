import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../components/Avatar';
import { touchBox } from '../../components/touchTarget';
import type { AttendanceStatus } from '../../db/attendance';
import type { Student } from '../../db/students';
import { toBn } from '../../lib/format';
import { sameProps } from '../../lib/sameProps';
import { attendanceMeta } from '../../lib/status';
import { colors, fonts, radius, shadow, type } from '../../lib/theme';
import { MARK_KINDS } from './markKinds';

type Props = {
  student: Student;
  mark: AttendanceStatus | undefined;
  onMark: (studentId: number, status: AttendanceStatus) => void;
  /** Another batch or day has been asked for: the row is dimmed and takes no taps meanwhile. */
  stale: boolean;
};

/**
 * A student of the sheet: avatar, name and roll, and a button per mark, the given one filled. The
 * marks' pressable boxes touch, so that their squares stand 10 apart, and a long name wraps. Drawn
 * again only when its own props change (`onMark` is the sheet's one stable handler).
 */
export const StudentRow = memo(function StudentRow({ student, mark, onMark, stale }: Props) {
  return (
    <View aria-busy={stale} style={[styles.row, stale && styles.stale]}>
      <Avatar name={student.name} color={student.batch_color ?? colors.primary} size={36} />
      <View style={styles.who}>
        <Text numberOfLines={2} style={styles.name}>
          {student.name}
        </Text>
        <Text style={styles.roll}>{'রোল ' + (student.roll ? toBn(student.roll) : '—')}</Text>
      </View>
      {MARK_KINDS.map(({ status, icon: Icon }) => {
        const filled = mark === status;
        const meta = attendanceMeta(status);
        return (
          <Pressable
            key={status}
            accessibilityRole="button"
            accessibilityLabel={`${student.name} ${meta.label}`}
            aria-selected={filled}
            disabled={stale}
            aria-disabled={stale}
            onPress={() => onMark(student.id, status)}
            style={touchBox}
          >
            <View style={[styles.markButton, filled && { backgroundColor: meta.color }]}>
              <Icon
                size={18}
                strokeWidth={2.6}
                color={filled ? colors.onBrand : colors.textFaint}
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}, sameProps);

const styles = StyleSheet.create({
  stale: { opacity: 0.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 2,
    paddingLeft: 10,
    paddingRight: 2,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    ...shadow.soft,
  },
  who: { flex: 1, minWidth: 0, marginLeft: 10, marginRight: 2 },
  name: { fontFamily: fonts.semiBold, ...type.body, lineHeight: 20, color: colors.text },
  roll: { fontFamily: fonts.regular, ...type.caption, color: colors.textMuted },
  markButton: {
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
  },
});
