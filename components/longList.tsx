import { View } from 'react-native';

/**
 * How many screens' worth of rows a long list keeps drawn (`windowSize`): the one shown and two
 * each side. React Native's 21 draws ten screens ahead before the list is still, hundreds of rows
 * at a big batch; the rest are drawn as they come near.
 */
export const LIST_WINDOW = 5;

/**
 * The space between a long list's rows, as its `ItemSeparatorComponent`: drawn inside each row's
 * cell, where the list measures it. A `gap` in the list's content style lies between the cells, and
 * a window edge that falls in it makes the list draw every row there is.
 */
export function rowGap(height: number): () => React.JSX.Element {
  return function RowGap() {
    return <View style={{ height }} />;
  };
}
