import SearchX from 'lucide-react-native/icons/search-x';

import { EmptyState } from '../../components/EmptyState';

/** What a screen of one record shows when that record is not stored (any more). */
export function RecordNotFound({ title }: { title: string }) {
  return <EmptyState icon={SearchX} title={title} subtitle="এটি হয়তো মুছে ফেলা হয়েছে।" />;
}
