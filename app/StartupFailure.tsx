import { Component, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { colors, fonts, spacing } from '../lib/theme';

const TITLE = 'অ্যাপ চালু করা যায়নি';
const SAFE = 'আপনার তথ্য নিরাপদ আছে।';
// In a browser the database file can be held by the app in another tab of the same browser.
const HINT = Platform.select({
  web: 'অ্যাপটি হয়তো অন্য একটি ট্যাবে খোলা আছে। সেই ট্যাবটি বন্ধ করে আবার চেষ্টা করুন।',
  default: 'অ্যাপটি বন্ধ করে আবার খুলুন।',
});

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * Shows a plain explanation, instead of an empty screen, when the app cannot start below it
 * (the database cannot be opened or prepared). "Try again" builds everything below anew, which
 * opens the database again; in a browser it loads the page again.
 */
export class StartupFailure extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private retry = () => {
    // A browser's SQLite worker stays broken after a failed open: only a new page starts afresh.
    if (Platform.OS === 'web') globalThis.location.reload();
    else this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return <StartupMessage onRetry={this.retry} />;
  }
}

/** Why the app could not start, that the data is safe, and a way to try again. */
export function StartupMessage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {TITLE}
      </Text>
      <Text style={styles.message}>{`${HINT} ${SAFE}`}</Text>
      <Button label="আবার চেষ্টা করুন" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  title: {
    fontFamily: fonts.displayBold,
    fontSize: 20,
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 21,
    color: colors.textMuted,
    textAlign: 'center',
  },
  button: { marginTop: spacing.lg },
});
