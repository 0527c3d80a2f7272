/*
 * Draws the app's own bar in place of the tab navigator's. It keeps no state: the selected tab is
 * read from the navigator's state, and a press goes back to the navigator as an event and, where
 * needed, a navigation, after which the bar is rendered again. The order of the tabs is that of
 * the navigator's routes, while labels and icons are looked up by route name.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import ClipboardCheck from 'lucide-react-native/icons/clipboard-check';
import GraduationCap from 'lucide-react-native/icons/graduation-cap';
import House from 'lucide-react-native/icons/house';
import Users from 'lucide-react-native/icons/users';
import Wallet from 'lucide-react-native/icons/wallet';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, radius, shadow, spacing, type } from '../lib/theme';
import type { TabName } from '../navigation/routes';

type TabIcon = typeof House;

/**
 * Record over TabName makes the compiler ask for an entry for each tab name, so a tab added to the
 * type without a label and icon does not compile.
 */
const TABS: Record<TabName, { label: string; Icon: TabIcon }> = {
  HomeTab: { label: 'হোম', Icon: House },
  BatchesTab: { label: 'ব্যাচ', Icon: GraduationCap },
  AttendanceTab: { label: 'হাজিরা', Icon: ClipboardCheck },
  FeesTab: { label: 'বেতন', Icon: Wallet },
  StudentsTab: { label: 'শিক্ষার্থী', Icon: Users },
};

/** The least space under the bar, on devices without a bottom inset. */
const MIN_BOTTOM_SPACE = 12;

/** The bar of the five tabs under every screen. */
export function TabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  // The larger of the two is used, not their sum: a bottom inset of 34 gives 34, and an inset of 0
  // gives 12.
  return (
    <View style={{ paddingBottom: Math.max(insets.bottom, MIN_BOTTOM_SPACE) }}>
      <View accessibilityRole="tablist" style={styles.bar}>
        {state.routes.map((route, index) => {
          // The cast holds only while the navigator's routes are the ones in TABS; for another
          // name the lookup gives undefined and the destructuring throws.
          const { label, Icon } = TABS[route.name as TabName];
          const selected = index === state.index;
          const onPress = () => {
            // A custom bar has to emit tabPress itself. Listeners depend on it, among them the
            // native stack, which returns to its first screen when the tab already in focus is
            // pressed.
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            // Pressing the selected tab therefore sends the event but does not navigate, and a
            // listener that calls preventDefault stops the switch.
            if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
          };
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              onPress={onPress}
              style={[styles.tab, selected && styles.tabActive]}
            >
              <Icon
                size={20}
                color={selected ? colors.onBar : colors.onBarMuted}
                strokeWidth={selected ? 2.5 : 2.1}
              />
              <Text numberOfLines={1} style={[styles.label, selected && styles.labelActive]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The active styles come last in the style arrays above, so their font and colours win over those
 * of tab and label.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    padding: spacing.xs + 2,
    borderRadius: radius.xl,
    backgroundColor: colors.bar,
    ...shadow.elevated,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
  },
  tabActive: { backgroundColor: colors.primary },
  label: {
    fontFamily: fonts.medium,
    ...type.micro,
    color: colors.onBarMuted,
  },
  labelActive: { fontFamily: fonts.bold, color: colors.onBar },
});
