/*
 * Checks the row of filter chips: their order, which one is selected, how colours swap on
 * selection, and what a tap reports. Chips are found by label, and the shapes inside them by their
 * order in the tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../lib/theme';
import { FilterChips, type FilterChip } from './FilterChips';

/**
 * The first chip has no colour, to exercise the fallback to primary; the other two have distinct
 * ones, so a mix-up between chips would show.
 */
const chips: FilterChip[] = [
  { key: 'all', label: 'সব ব্যাচ' },
  { key: '3', label: 'SSC ফিজিক্স', color: '#7C3AED' },
  { key: '7', label: 'HSC গণিত', color: '#0EA5E9' },
];

/**
 * The lookup throws when no chip or more than one has the label, so labels in the test data must
 * be unique.
 */
function chip(label: string) {
  return screen.getByRole('button', { name: label });
}

/** The shapes drawn inside a chip's pressable box: the chip itself, then its coloured dots. */
const viewsOf = (label: string) => chip(label).queryAll((node) => node.type === 'View');
/**
 * The chip's shape encloses its dot and so comes first; whatever views remain after it are dots.
 */
const shapeOf = (label: string) => viewsOf(label)[0];
const dotsOf = (label: string) => viewsOf(label).slice(1);

describe('FilterChips', () => {
  it('lays the chips out in order and selects only the one whose key is the value', async () => {
    await render(<FilterChips chips={chips} value="3" onChange={jest.fn()} />);
    expect(screen.getAllByRole('button')).toEqual(chips.map((entry) => chip(entry.label)));
    expect(screen.getAllByRole('button', { selected: true })).toEqual([chip('SSC ফিজিক্স')]);
    expect(shapeOf('SSC ফিজিক্স')).toHaveStyle({ backgroundColor: '#7C3AED' });
    // A selected chip is filled with its own colour, so its dot turns white to stay visible.
    expect(dotsOf('SSC ফিজিক্স')[0]).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByText('SSC ফিজিক্স')).toHaveStyle({ color: '#FFFFFF' });

    expect(shapeOf('HSC গণিত')).toHaveStyle({ backgroundColor: colors.surface });
    expect(dotsOf('HSC গণিত')[0]).toHaveStyle({ backgroundColor: '#0EA5E9' });
    expect(screen.getByText('HSC গণিত')).toHaveStyle({ color: colors.textMuted });
  });

  it('selects nothing when the value matches no key', async () => {
    await render(<FilterChips chips={chips} value="99" onChange={jest.fn()} />);
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);
    // Each chip must state that it is unselected: one that left the state out would not be counted
    // here.
    expect(screen.getAllByRole('button', { selected: false })).toHaveLength(chips.length);
  });

  it('fills a chip without a colour with primary and gives it no dot', async () => {
    await render(<FilterChips chips={chips} value="all" onChange={jest.fn()} />);
    expect(shapeOf('সব ব্যাচ')).toHaveStyle({
      backgroundColor: colors.primary,
      borderColor: colors.primary,
    });
    expect(dotsOf('সব ব্যাচ')).toEqual([]);
  });

  it.each([
    ['an unselected chip', 'HSC গণিত', '7'],
    ['the selected chip again', 'SSC ফিজিক্স', '3'],
  ])('tapping %s reports its key', async (_case, label, key) => {
    const onChange = jest.fn();
    // The value stays "3" throughout, because the component keeps no selection of its own and only
    // reports the key. A tap on the selected chip therefore still calls back, leaving the parent
    // to decide what it means.
    await render(<FilterChips chips={chips} value="3" onChange={onChange} />);
    await fireEvent.press(chip(label));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(key);
  });
});
