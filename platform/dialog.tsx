import { useSyncExternalStore } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Backdrop } from '../components/Backdrop';
import { touchBox } from '../components/touchTarget';
import { colors, fonts, radius, shadow, spacing } from '../lib/theme';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  /** Shown dimmed, taking no press. */
  disabled?: boolean;
  onPress?: () => void;
};

type DialogRequest = { title: string; message: string; buttons: DialogButton[] };

// The dialogs the app draws itself, the shown one first; `DialogHost` draws it.
let queue: readonly DialogRequest[] = [];
// What `DialogHost` draws: the first dialog, and for a moment after a press (see `press`) the
// layer that takes every press.
let shown: { request: DialogRequest | undefined; shielded: boolean } = {
  request: undefined,
  shielded: false,
};
const listeners = new Set<() => void>();

function update(next: readonly DialogRequest[], shielded: boolean): void {
  queue = next;
  shown = { request: queue[0], shielded };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Android's system alert keeps only three buttons and cannot dim one; the browser has none.
// The app's own dialog puts two buttons on one row; more are stacked, one a row, so that no
// button is left alone on a row of its own.
const ROW_BUTTONS = 2;
const SYSTEM_ALERT_BUTTONS = 3;

const fitsSystemAlert = (buttons: readonly DialogButton[]) =>
  buttons.length <= SYSTEM_ALERT_BUTTONS && !buttons.some((button) => button.disabled);

/**
 * An alert with a title, a message and its buttons in order. Phones show the system alert when it
 * can hold the buttons (no more than three, none disabled); otherwise, and always on web,
 * `DialogHost` shows the same dialog inside the app.
 */
export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  if (Platform.OS === 'web' || !fitsSystemAlert(buttons)) {
    update([...queue, { title, message, buttons }], shown.shielded);
  } else {
    const cancel = buttons.find((button) => button.style === 'cancel');
    if (cancel === undefined) Alert.alert(title, message, buttons);
    // Android's back button, or a tap beside the alert, closes it as its cancel button would,
    // as in the app's own dialog (iOS has neither).
    else Alert.alert(title, message, buttons, { cancelable: true, onDismiss: cancel.onPress });
  }
}

/** A dialog that only tells something, with the one button that closes it. */
export function showNotice(title: string): void {
  showDialog(title, '', [{ text: 'ঠিক আছে' }]);
}

/** The dialog `DialogHost` shows now, if any. */
export function shownDialog(): DialogRequest | undefined {
  return queue[0];
}

// A press closes its dialog at once, and the second click of a double click would land on whatever
// lay under the dialog. For about as long as a double click lasts a clear layer takes every press.
const DOUBLE_PRESS_MS = 500;
let unshield: ReturnType<typeof setTimeout> | undefined;

function press(request: DialogRequest, button: DialogButton | undefined): void {
  // A dialog acts once: a second press of the same dialog reaches nothing.
  if (!queue.includes(request)) return;
  update(
    queue.filter((item) => item !== request),
    true,
  );
  // The layer stays for the whole moment after the latest press, not after an earlier one.
  clearTimeout(unshield);
  unshield = setTimeout(() => update(queue, false), DOUBLE_PRESS_MS);
  button?.onPress?.();
}

/** Draws the dialogs that the app shows itself; mount it once, near the root. */
export function DialogHost() {
  const { request, shielded: shielding } = useSyncExternalStore(subscribe, () => shown);
  if (request === undefined && !shielding) return null;
  // Escape, the system back or a tap beside the dialog closes it the way its cancel button would.
  const cancel = request?.buttons.find((button) => button.style === 'cancel');
  const close = () => request !== undefined && cancel !== undefined && press(request, cancel);
  return (
    <Modal testID="dialog-modal" transparent visible animationType="fade" onRequestClose={close}>
      {request !== undefined ? (
        <Backdrop testID="dialog-backdrop" onPress={close}>
          <View accessibilityRole="alert" testID="dialog" style={styles.card}>
            <Text style={styles.title}>{request.title}</Text>
            {request.message !== '' && <Text style={styles.message}>{request.message}</Text>}
            <View style={request.buttons.length > ROW_BUTTONS ? styles.stacked : styles.row}>
              {request.buttons.map((button, index) => (
                <Pressable
                  key={index}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  disabled={button.disabled}
                  aria-disabled={button.disabled === true}
                  onPress={() => press(request, button)}
                  style={({ pressed }) => [
                    styles.button,
                    button.disabled && styles.disabled,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.buttonText, buttonTextStyles[button.style ?? 'default']]}>
                    {button.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </Backdrop>
      ) : null}
      {shielding ? <View testID="dialog-shield" style={StyleSheet.absoluteFill} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadow.elevated,
  },
  title: { fontFamily: fonts.displayBold, fontSize: 19, color: colors.text },
  message: { fontFamily: fonts.regular, fontSize: 15, color: colors.textMuted },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  stacked: { alignItems: 'stretch', gap: spacing.sm, marginTop: spacing.sm },
  button: {
    ...touchBox,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
  },
  pressed: { backgroundColor: colors.surfaceAlt },
  disabled: { opacity: 0.4 },
  buttonText: { fontFamily: fonts.bold, fontSize: 15 },
});

const buttonTextStyles = StyleSheet.create({
  default: { color: colors.text },
  cancel: { color: colors.textMuted },
  destructive: { color: colors.danger },
});
