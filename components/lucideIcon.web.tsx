import type { LucideIconData, LucideIconNode, LucideProps } from 'lucide-react-native';
import { createElement, forwardRef, type ReactNode } from 'react';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/** The shapes of an icon as the page's own SVG elements, each with lucide's key. */
function shapes(nodes: readonly LucideIconNode[]): ReactNode[] {
  return nodes.map(([tag, attributes, children]) =>
    createElement(tag, attributes, children === undefined ? undefined : shapes(children)),
  );
}

/**
 * In the browser, lucide's icons are drawn as the page's own SVG elements, with the attributes
 * lucide gives them: through react-native-svg each icon costs about as much to draw as the row it
 * sits in (a third of a big centre's student list), for the same picture. Metro resolves lucide's
 * icon factory to this one in the web build (metro.config.js); phones keep react-native-svg. The
 * app's icons take a size, a colour and a stroke width, and nothing else.
 */
export default function createLucideIcon(icon: LucideIconData) {
  const viewBox = `0 0 ${icon.size ?? 24} ${icon.size ?? 24}`;
  const className = `lucide lucide-${icon.name ?? 'icon'}`;
  const drawn = shapes(icon.node);
  const Icon = forwardRef<SVGSVGElement, LucideProps>(function Icon(
    { size = 24, color = 'currentColor', strokeWidth = 2 },
    ref,
  ) {
    return createElement(
      'svg',
      {
        ref,
        xmlns: SVG_NAMESPACE,
        width: size,
        height: size,
        viewBox,
        fill: 'none',
        stroke: color,
        strokeWidth,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        className,
        'aria-hidden': true,
      },
      drawn,
    );
  });
  return Icon;
}
