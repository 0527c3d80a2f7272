/*
 * Turns one student and a colour into the card at the top of the profile. The optional fields
 * decide what is drawn: a missing batch, roll or number leaves its pill or button out. A number
 * that is present goes through telAddress, and the result both enables the button and is what a
 * press hands to openAddress. No state is kept, so the card changes when its props do.
 */
import Phone from 'lucide-react-native/icons/phone';
import Users from 'lucide-react-native/icons/users';
import type { LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openAddress } from '../../platform/links';
import { Avatar } from '../../components/Avatar';
import { Card } from '../../components/Card';
import { TOUCH_TARGET } from '../../components/touchTarget';
import { Pill } from '../../components/Pill';
import type { Student } from '../../db/students';
import { telAddress } from '../../lib/addresses';
import { toBn } from '../../lib/format';
import { colors, fonts, radius, spacing, type } from '../../lib/theme';

/** Opacity digits appended to the student's colour for the batch pill: 0x18 of 0xFF, about 9 %. */
const BATCH_PILL_OPACITY = '18';

/** Who the student is: name, batch, roll, whether inactive, and the buttons that call. */
export function ProfileCard({ student, color }: { student: Student; color: string }) {
  // The checks below go by truthiness, so null and an empty string both draw no button. With
  // neither number the whole row is left out, so it adds no gap under the pills.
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

/**
 * `phone` is the number as typed into the student's form, not yet an address; `label` is both the
 * visible text and the accessible name.
 */
type CallButtonProps = { label: string; icon: LucideIcon; phone: string };

/** Hands the number to the dialer; a number that is not only digits shows the button disabled. */
function CallButton({ label, icon: Icon, phone }: CallButtonProps) {
  // Spaces, hyphens and brackets are dropped and Bengali digits become ASCII ones, while service
  // codes or two numbers in one field give null.
  const address = telAddress(phone);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={address === null}
      disabled={address === null}
      onPress={() => {
        // The check also narrows the type for openAddress. The press does not wait for the
        // promise.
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

/**
 * `minHeight` keeps the call buttons tall enough to tap, whatever height their text and small
 * padding come to.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  profile: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  name: {
    fontFamily: fonts.displayExtra,
    ...type.headline,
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
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    paddingVertical: 4,
    borderRadius: radius.full,
    backgroundColor: colors.primarySoft,
  },
  callLabel: { fontFamily: fonts.semiBold, ...type.label, color: colors.primary },
});
