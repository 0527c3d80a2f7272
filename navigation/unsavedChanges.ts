import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

// The keys of the routes whose screens hold changes that are not saved yet.
const unsaved = new Set<string>();

/** Marks this screen's route as holding unsaved changes while `changed` is true. */
export function useUnsavedChanges(changed: boolean): void {
  const { key } = useRoute();
  useEffect(() => {
    if (!changed) return;
    unsaved.add(key);
    return () => {
      unsaved.delete(key);
    };
  }, [key, changed]);
}

/** Whether the screen of the route `key` holds unsaved changes. */
export const holdsUnsavedChanges = (key: string): boolean => unsaved.has(key);
