import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

/** The smallest share of its own size a text is drawn at: below it, it is cut with an ellipsis. */
const SMALLEST = 0.5;
/** The least change of size that is drawn. */
const STEP = 0.02;

/**
 * A text kept to one line, drawn smaller when the line would be wider than its box: a figure such
 * as a big centre's month total is never broken across lines. The browser has no fitting of its
 * own: the text's width at its own size is read in a layout effect, before the first paint, and
 * again whenever its box changes size.
 */
export function FitText({ style, onLayout, children, ...props }: TextProps) {
  const line = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const ownSize = StyleSheet.flatten(style)?.fontSize ?? 14;

  const fit = () => {
    // On the web a text's ref is its element; a line cut to its box still knows its whole width.
    const node = line.current as unknown as HTMLElement | null;
    if (node === null || node.scrollWidth === 0) return;
    const whole = node.scrollWidth / scale;
    const fitting = Math.max(SMALLEST, Math.min(1, node.clientWidth / whole));
    // Rounded down a little, so that the line is not a fraction of a pixel too wide; a change of
    // less than a step is none (a line drawn smaller is a little lower, and may be laid out again).
    const next = Math.floor(fitting * 100) / 100;
    setScale((now) => (Math.abs(now - next) < STEP ? now : next));
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measured again for each new text
  useLayoutEffect(fit, [children]);

  return (
    <Text
      {...props}
      ref={line}
      numberOfLines={1}
      style={[style, scale < 1 && { fontSize: ownSize * scale }]}
      onLayout={(event) => {
        fit();
        onLayout?.(event);
      }}
    >
      {children}
    </Text>
  );
}
