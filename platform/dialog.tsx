import { useSyncExternalStore } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, shadow, spacing } from '../lib/theme';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

type DialogRequest = { title: string; message: string; buttons: DialogButton[] };

// The dialogs waiting on web, the shown one first; `DialogHost` draws it.
let queue: readonly DialogRequest[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly DialogRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * An alert with a title, a message and its buttons in order. Phones show the system alert; on web,
 * where that does nothing, `DialogHost` shows the same dialog inside the app.
 */
export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  if (Platform.OS === 'web') setQueue([...queue, { title, message, buttons }]);
  else Alert.alert(title, message, buttons);
}

/** A dialog that only tells something, with the one button that closes it. */
export function showNotice(title: string): void {
  showDialog(title, '', [{ text: 'ঠিক আছে' }]);
}

function press(request: DialogRequest, button: DialogButton | undefined): void {
  setQueue(queue.filter((item) => item !== request));
  button?.onPress?.();
}

/** Draws the dialog that `showDialog` asked for on web; mount it once, near the root. */
export function DialogHost() {
  const request = useSyncExternalStore(subscribe, () => queue[0]);
  if (request === undefined) return null;
  // Escape or the system back closes the dialog the way its cancel button would.
  const cancel = request.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => cancel !== undefined && press(request, cancel)}
    >
      <View style={styles.backdrop}>
        <View accessibilityRole="alert" style={styles.card}>
          <Text style={styles.title}>{request.title}</Text>
          {request.message !== '' && <Text style={styles.message}>{request.message}</Text>}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(request, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, buttonTextStyles[button.style ?? 'default']]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: 'rgba(28,25,23,0.45)',
  },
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
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    marginTop: spacing.sm,
  },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.sm },
  pressed: { backgroundColor: colors.surfaceAlt },
  buttonText: { fontFamily: fonts.bold, fontSize: 15 },
});

const buttonTextStyles = StyleSheet.create({
  default: { color: colors.text },
  cancel: { color: colors.textMuted },
  destructive: { color: colors.danger },
});
