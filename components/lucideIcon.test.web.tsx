/*
 * Checks that the browser's icon factory turns lucide's icon data into SVG elements with the
 * expected attributes and shapes. Each test builds an icon from data, renders it and inspects the
 * resulting tree of types, props and children. A real icon covers the attributes and flat shapes,
 * and a small made-up one covers nesting.
 */
import { render } from '@testing-library/react-native';
import type { LucideIconData } from 'lucide-react-native';
import { __iconData as calendar } from 'lucide-react-native/icons/calendar';
import type { ComponentProps } from 'react';

import createLucideIcon from './lucideIcon.web';

type IconProps = ComponentProps<ReturnType<typeof createLucideIcon>>;

interface Drawn {
  type: string;
  props: Record<string, unknown>;
  children: Drawn[];
}

/** The page's element of an icon drawn with `props`: an `svg` of the page, not a view. */
async function drawn(icon: LucideIconData, props: IconProps): Promise<Drawn> {
  const Icon = createLucideIcon(icon);
  const { toJSON } = await render(<Icon {...props} />);
  // The cast relies on the icon drawing a single root element.
  return toJSON() as unknown as Drawn;
}

describe("lucide's icons in the browser", () => {
  it.each([
    [
      'the size, colour and stroke given',
      { size: 14, color: '#E11D48', strokeWidth: 2.6 },
      14,
      '#E11D48',
      2.6,
    ],
    ["lucide's own defaults", {}, 24, 'currentColor', 2],
  ])('are SVG elements of the page with %s', async (_, props: IconProps, size, color, stroke) => {
    const svg = await drawn(calendar, props);
    expect(svg.type).toBe('svg');
    expect(svg.props).toMatchObject({
      xmlns: 'http://www.w3.org/2000/svg',
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: color,
      strokeWidth: stroke,
      className: 'lucide lucide-calendar',
      'aria-hidden': true,
    });
  });

  it("draw every shape of lucide's data, nested ones within their group", async () => {
    const svg = await drawn(calendar, {});
    // The key in lucide's data serves React's lists and is not among the rendered props, so it is
    // taken off before comparing. The whole list is compared, so a shape that is lost, added or
    // out of order fails the test.
    expect(svg.children).toEqual(
      calendar.node.map(([type, { key: _key, ...props }]) => ({
        type,
        props,
        children: [],
        $$typeof: expect.anything(),
      })),
    );

    // Made up to have a group with a circle inside. Its size of 16 also shows that the viewBox
    // follows the icon's data and is not fixed at 24.
    const grouped = await drawn(
      {
        name: 'grouped',
        size: 16,
        node: [['g', { key: 'g' }, [['circle', { cx: 8, cy: 8, r: 3, key: 'c' }]]]],
      },
      {},
    );
    expect(grouped.props.viewBox).toBe('0 0 16 16');
    expect(grouped.children).toMatchObject([
      { type: 'g', props: {}, children: [{ type: 'circle', props: { cx: 8, cy: 8, r: 3 } }] },
    ]);
  });
});
