import FileWarning from 'lucide-react-native/icons/file-warning';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { spacing } from '../../lib/theme';

/** In place of an edit form whose record could not be read: nothing is saved over it. */
export function RecordLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <EmptyState
        icon={FileWarning}
        title="তথ্য খোলা যায়নি"
        subtitle="সংরক্ষিত তথ্য যেমন ছিল তেমনই আছে।"
      />
      <Button label="আবার চেষ্টা করুন" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: spacing.md },
  button: { marginTop: spacing.lg },
});
