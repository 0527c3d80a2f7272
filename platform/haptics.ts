import * as Haptics from 'expo-haptics';

// A device without haptics (a browser, say) rejects; the feedback is then simply not given.
const ignore = (): void => undefined;

/** A light tick for a choice made, such as a mark set. */
export function selectionTick(): void {
  Haptics.selectionAsync().catch(ignore);
}

/** The pattern for a finished action, such as a payment recorded. */
export function successPattern(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(ignore);
}
