import { useWindowDimensions, View } from 'react-native';

/**
 * How many screens' worth of rows a long list keeps drawn (`windowSize`): the one shown and one
 * each side. React Native's 21 draws ten screens ahead before the list is still, hundreds of rows
 * at a big batch; the rest are drawn as they come near.
 */
export const LIST_WINDOW = 3;

/** The props that size a long list's drawing, from `useLongList`. */
export interface LongListWindow {
  windowSize: number;
  initialNumToRender: number;
}

/**
 * A long list's window, for rows about `rowLength` long (the shortest of its rows, gap included:
 * tall, or for a `horizontal` list wide): the first pass draws as many rows as the window keeps
 * at the start (the screen and one more), so the list is whole when it first shows. A list's own
 * default of ten rows is then filled in batch by batch, 50 ms apart, each batch laid out again.
 */
export function useLongList(rowLength: number, horizontal = false): LongListWindow {
  const window = useWindowDimensions();
  const screensAtStart = (LIST_WINDOW + 1) / 2;
  return {
    windowSize: LIST_WINDOW,
    initialNumToRender: Math.ceil(
      ((horizontal ? window.width : window.height) * screensAtStart) / rowLength,
    ),
  };
}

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
