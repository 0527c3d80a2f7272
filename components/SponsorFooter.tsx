import Constants from 'expo-constants';
import Sparkles from 'lucide-react-native/icons/sparkles';
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, spacing, type } from '../lib/theme';

const LEAD = 'AI দিয়ে এই অ্যাপ বানানো শিখুন —';
const FALLBACK = { linkText: 'Example', url: 'https://example.com' };

type SponsorSettings = typeof FALLBACK;

/** The footer's settings from app.json (`expo.extra.sponsor`); a missing or blank one falls back. */
function sponsorSettings(): SponsorSettings {
  const sponsor: unknown = Constants.expoConfig?.extra?.sponsor;
  const field = (name: keyof SponsorSettings): string => {
    const value: unknown =
      typeof sponsor === 'object' && sponsor !== null ? Reflect.get(sponsor, name) : undefined;
    return typeof value === 'string' && value.trim() !== '' ? value : FALLBACK[name];
  };
  return { linkText: field('linkText'), url: field('url') };
}

/** Hands the address to the system browser; an address that cannot be opened is let go silently. */
async function openQuietly(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing to show: the footer is a courtesy link.
  }
}

export function SponsorFooter() {
  const { linkText, url } = sponsorSettings();
  return (
    <Pressable
      onPress={() => void openQuietly(url)}
      hitSlop={8}
      accessibilityRole="link"
      accessibilityLabel={`${LEAD} ${linkText}`}
      style={styles.row}
    >
      <Sparkles size={13} color={colors.primary} />
      <Text style={styles.lead}>
        {LEAD} <Text style={styles.link}>{linkText}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 6,
    paddingVertical: spacing.md,
  },
  lead: { fontFamily: fonts.regular, ...type.caption, color: colors.textMuted },
  link: { fontFamily: fonts.bold, color: colors.primary },
});
