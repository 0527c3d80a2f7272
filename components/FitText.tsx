import { Text, type TextProps } from 'react-native';

/**
 * A text kept to one line, drawn smaller when the line would be wider than its box: a figure such
 * as a big centre's month total is never broken across lines. The phone shrinks it itself.
 */
export function FitText(props: TextProps) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit />;
}
