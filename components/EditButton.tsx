import Pencil from 'lucide-react-native/icons/pencil';

import { HeaderButton } from './HeaderButton';

export type EditButtonProps = {
  /** What the button edits, for screen readers: it shows only a pencil. */
  label: string;
  onPress: () => void;
};

/** The round pencil button that a detail screen puts at the right end of its header. */
export function EditButton({ label, onPress }: EditButtonProps) {
  return <HeaderButton icon={Pencil} label={label} onPress={onPress} />;
}
