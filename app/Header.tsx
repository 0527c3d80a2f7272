/*
 * Draws the title bar above a stack's screens from the props the native stack hands to a custom
 * header. The back button appears only when the stack reports somewhere to go back to, the title
 * falls back to the route's name when a screen sets none, and a screen's own headerRight is drawn
 * at the far end.
 */
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { touchBox } from '../components/touchTarget';
import { colors, fonts, radius, spacing, type } from '../lib/theme';

/**
 * Both the side of the back button's square and the least width of the right-hand slot, which
 * therefore keeps its 40 even when a screen gives no headerRight.
 */
const BACK_SIZE = 40;

/** The title bar of every screen of a tab's stack, below the device's top inset. */
export function Header({ back, options, route, navigation }: NativeStackHeaderProps) {
  // The inset is added to the bar's own padding, so the surface colour fills the space behind the
  // status bar while the row with the title starts below it.
  const insets = useSafeAreaInsets();
  const canGoBack = back !== undefined;
  return (
    <View style={[styles.bar, { paddingTop: insets.top + spacing.sm }]}>
      <View style={styles.row}>
        {canGoBack && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="পিছনে"
            onPress={() => navigation.goBack()}
            style={({ pressed }) => [touchBox, pressed && styles.pressed]}
          >
            <View style={styles.back}>
              <ChevronLeft size={22} color={colors.text} strokeWidth={2.4} />
            </View>
          </Pressable>
        )}
        <Text
          accessibilityRole="header"
          testID="stack-header-title"
          numberOfLines={1}
          style={styles.title}
        >
          {options.title ?? route.name}
        </Text>
        <View style={styles.right}>
          {options.headerRight?.({ tintColor: colors.text, canGoBack })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
  },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  pressed: { opacity: 0.6 },
  title: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.displayExtra,
    ...type.headline,
    color: colors.text,
  },
  right: {
    minWidth: BACK_SIZE,
    flexShrink: 0,
    alignItems: 'flex-end',
  },
});
