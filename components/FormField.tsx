/*
 * Draws a label, a bordered box with an optional icon and the text input, and an optional hint
 * below. One focus flag drives both the box colours and the icon colour. The input's events set
 * that flag first and then reach the caller's own handlers. The text itself is not kept here:
 * value and onChangeText pass straight through to the input.
 */
import type { LucideIcon } from 'lucide-react-native';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts, radius, spacing, type } from '../lib/theme';

/**
 * Extends the input's own props, so callers can use any TextInput option without it being listed
 * here.
 */
export type FormFieldProps = TextInputProps & {
  label: string;
  icon?: LucideIcon;
  /**
   * An empty string is treated like an absent hint and draws nothing.
   */
  hint?: string;
};

/** A labelled text entry; every prop it does not name goes to the TextInput as given. */
export function FormField({
  label,
  icon: Icon,
  hint,
  style,
  onFocus,
  onBlur,
  ...input
}: FormFieldProps) {
  // Changed only by the input's focus and blur events. onFocus and onBlur are taken out of the
  // rest props because the handlers set after the spread would otherwise replace the caller's
  // without calling them.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, focused && styles.boxFocused]}>
        {Icon ? (
          <Icon size={18} strokeWidth={2} color={focused ? colors.primary : colors.textFaint} />
        ) : null}
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={colors.textFaint}
          {...input}
          onFocus={(event) => {
            setFocused(true);
            // The caller gets the same event object, and may have passed no handler at all.
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, style]}
        />
      </View>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.md, gap: 6 },
  label: { fontFamily: fonts.semiBold, ...type.label, color: colors.text },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  boxFocused: { borderColor: colors.primary, backgroundColor: colors.primaryTint },
  input: {
    flex: 1,
    paddingVertical: 12,
    fontFamily: fonts.medium,
    ...type.body,
    color: colors.text,
    // The box shows the focus. A browser draws its own ring for the "auto" style whatever the
    // width, so the style is set too.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  hint: { fontFamily: fonts.regular, ...type.caption, color: colors.textMuted },
});
