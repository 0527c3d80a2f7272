import type { LinearGradientPoint, LinearGradientProps } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { useLayoutEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

type Size = { width: number; height: number };

const asPair = (point: LinearGradientPoint | null | undefined): [number, number] | undefined =>
  point == null ? undefined : Array.isArray(point) ? [point[0], point[1]] : [point.x, point.y];

/**
 * A view filled with a linear gradient, as CSS. expo-linear-gradient's web view draws a diagonal at
 * the angle of a 1×1 box until its layout event comes, 50-150 ms after the first paint, and then
 * again at its box's own angle. This one reads its box in a layout effect, the way the layout event
 * measures it, so that the first paint has the gradient at its angle; a later change of size still
 * comes through the layout event.
 */
export function Gradient({
  colors,
  locations,
  start,
  end,
  style,
  onLayout,
  ...props
}: LinearGradientProps) {
  const box = useRef<View>(null);
  const [size, setSize] = useState<Size>({ width: 1, height: 1 });
  const resize = ({ width, height }: Size) =>
    setSize((now) => (now.width === width && now.height === height ? now : { width, height }));

  useLayoutEffect(() => {
    // On the web a view's ref is its element.
    const node = box.current as unknown as HTMLElement | null;
    if (node !== null) resize({ width: node.offsetWidth, height: node.offsetHeight });
  }, []);

  const backgroundImage = getLinearGradientBackgroundImage(
    colors,
    locations,
    asPair(start),
    asPair(end),
    size.width,
    size.height,
  );
  return (
    <View
      {...props}
      ref={box}
      style={[style, { backgroundImage } as unknown as ViewStyle]}
      onLayout={(event) => {
        resize(event.nativeEvent.layout);
        onLayout?.(event);
      }}
    />
  );
}
