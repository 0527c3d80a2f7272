/*
 * Checks the layout, selection and callback of a two-option control. The component is controlled,
 * so each test fixes the value and looks at what is drawn or reported.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../lib/theme';
import { SegmentedControl, type SegmentOption } from './SegmentedControl';

const options: SegmentOption[] = [
  { key: 'active', label: 'সক্রিয়' },
  { key: 'inactive', label: 'নিষ্ক্রিয়' },
];

describe('SegmentedControl', () => {
  it('gives every segment an equal share of the track and selects the value', async () => {
    await render(<SegmentedControl options={options} value="inactive" onChange={jest.fn()} />);
    const segments = screen.getAllByRole('button');
    expect(segments).toHaveLength(2);
    // Equal flex values split the track evenly however long the labels are.
    for (const segment of segments) expect(segment).toHaveStyle({ flex: 1 });

    // Comparing the whole list proves that the expected segment is selected and that no other one
    // is.
    expect(screen.getAllByRole('button', { selected: true })).toEqual([
      screen.getByRole('button', { name: 'নিষ্ক্রিয়' }),
    ]);
    expect(screen.getByText('নিষ্ক্রিয়')).toHaveStyle({ color: colors.primary });
    expect(screen.getByText('সক্রিয়')).toHaveStyle({ color: colors.textMuted });
  });

  // The value stays "inactive" in both rows, so the second one shows that a tap on the current
  // option is reported too and not swallowed.
  it.each([
    ['the other option', 'সক্রিয়', 'active'],
    ['the selected option again', 'নিষ্ক্রিয়', 'inactive'],
  ])('tapping %s reports its key', async (_case, label, key) => {
    const onChange = jest.fn();
    await render(<SegmentedControl options={options} value="inactive" onChange={onChange} />);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(key);
  });

  it('applies the screen style over its own', async () => {
    await render(
      <SegmentedControl
        options={options}
        value="active"
        onChange={jest.fn()}
        style={{ padding: 0 }}
      />,
    );
    // The track is the parent of a segment. Its padding comes from the caller while its background
    // stays the component's own, so the styles are merged.
    const track = screen.getByRole('button', { name: 'সক্রিয়' }).parent;
    expect(track).toHaveStyle({ padding: 0, backgroundColor: colors.surfaceAlt });
  });
});
