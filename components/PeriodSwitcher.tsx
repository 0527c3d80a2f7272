/*
 * Shows the current period between a previous and a next arrow. It keeps no state and knows no
 * dates: a press only calls the caller's callback, and the caller must pass new texts for the
 * display to change. Both arrows are drawn by one inner button component, so they share size,
 * colours and disabled behaviour.
 */
import type { LucideIcon } from 'lucide-react-native';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, shadow, spacing, type } from '../lib/theme';
import { touchBox } from './touchTarget';

export type PeriodSwitcherProps = {
  label: string;
  /**
   * The second line is left out when this is absent or empty.
   */
  sublabel?: string;
  onPrev: () => void;
  onNext: () => void;
  /** True at the newest period that may be shown; going back has no limit. */
  nextDisabled?: boolean;
};

/**
 * Previous is passed a fixed disabled={false}, so nextDisabled can affect only the right arrow. It
 * defaults to false, leaving both arrows active when the caller sets no limit.
 */
export function PeriodSwitcher({
  label,
  sublabel,
  onPrev,
  onNext,
  nextDisabled = false,
}: PeriodSwitcherProps) {
  return (
    <View style={styles.row}>
      <StepButton icon={ChevronLeft} accessibilityLabel="আগের" onPress={onPrev} disabled={false} />
      <View style={styles.middle}>
        <Text style={styles.label}>{label}</Text>
        {sublabel ? <Text style={styles.sublabel}>{sublabel}</Text> : null}
      </View>
      <StepButton
        icon={ChevronRight}
        accessibilityLabel="পরের"
        onPress={onNext}
        disabled={nextDisabled}
      />
    </View>
  );
}

/**
 * Disabled is required here, so each use has to state whether its arrow can be pressed.
 */
type StepButtonProps = {
  icon: LucideIcon;
  accessibilityLabel: string;
  onPress: () => void;
  disabled: boolean;
};

/**
 * The outer Pressable takes the touch and the inner square carries the colours, so the drawn size
 * can change without changing the touch area. When disabled, presses are blocked, the state is
 * exposed to accessibility tools, and both square and icon turn faint.
 */
function StepButton({ icon: Icon, accessibilityLabel, onPress, disabled }: StepButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={touchBox}
    >
      <View style={[styles.button, disabled && styles.buttonDisabled]}>
        <Icon size={20} strokeWidth={2.4} color={disabled ? colors.textFaint : colors.primary} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: 3,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    ...shadow.soft,
  },
  middle: { flex: 1, alignItems: 'center' },
  label: { fontFamily: fonts.displayBold, ...type.body, color: colors.text },
  sublabel: { fontFamily: fonts.medium, ...type.micro, color: colors.textMuted },
  button: {
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    backgroundColor: colors.primarySoft,
  },
  buttonDisabled: { backgroundColor: colors.surfaceAlt },
});
