import FileWarning from 'lucide-react-native/icons/file-warning';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { spacing } from '../../lib/theme';

type Props = { onRetry: () => void; style?: StyleProp<ViewStyle> };

/**
 * In place of what a screen could not read: says so and offers to read it again. Nothing stored
 * is touched, and nothing is saved over it.
 */
export function LoadFailed({ onRetry, style }: Props) {
  return (
    <View style={[styles.page, style]}>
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
