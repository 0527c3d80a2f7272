import { Component, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { NewerDatabaseError } from '../db/schema';
import { releaseDatabaseLock } from '../platform/databaseLock';
import { FailureMessage, SAFE } from './FailureMessage';

const TITLE = 'অ্যাপ চালু করা যায়নি';
// In a browser the database file can be held by the app in another tab of the same browser.
const HINT = Platform.select({
  web: 'অ্যাপটি হয়তো অন্য একটি ট্যাবে খোলা আছে। সেই ট্যাবটি বন্ধ করে আবার চেষ্টা করুন।',
  default: 'অ্যাপটি বন্ধ করে আবার খুলুন।',
});
// The file was written by a newer version of the app, which this one leaves untouched.
const UPDATE = 'এই তথ্য অ্যাপের নতুন একটি সংস্করণে লেখা। অ্যাপটি হালনাগাদ করে আবার খুলুন।';

type Props = {
  children: ReactNode;
  /** Whether the explanation can be drawn yet (its fonts are in); until then a failure shows nothing. */
  ready?: boolean;
};
type State = { failed: boolean; attempt: number; newerFile: boolean };

/**
 * Shows a plain explanation, instead of an empty screen, when the app cannot start below it
 * (the database cannot be opened or prepared). "Try again" builds everything below anew, which
 * opens the database again; in a browser it loads the page again.
 */
export class StartupFailure extends Component<Props, State> {
  state: State = { failed: false, attempt: 0, newerFile: false };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, newerFile: error instanceof NewerDatabaseError };
  }

  // A tab whose database cannot start lets another tab of the browser take it over.
  componentDidCatch(): void {
    releaseDatabaseLock();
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
    if (this.props.ready === false) return null;
    return <StartupMessage onRetry={this.retry} newerFile={this.state.newerFile} />;
  }
}

/** Why the app could not start, that the data is safe, and a way to try again. */
export function StartupMessage({
  onRetry,
  newerFile = false,
}: {
  onRetry: () => void;
  newerFile?: boolean;
}) {
  return (
    <FailureMessage
      title={TITLE}
      message={`${newerFile ? UPDATE : HINT} ${SAFE}`}
      actionLabel="আবার চেষ্টা করুন"
      onAction={onRetry}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
