/*
 * Renders the pressable controls one at a time and measures the style of every element with the
 * button role. A control passes when `undersized` returns an empty list, so a failure prints the
 * label and sizes of the boxes at fault. The limit is the same `TOUCH_TARGET` constant that the
 * app's touch box uses.
 */
import { render, screen } from '@testing-library/react-native';
import Settings from 'lucide-react-native/icons/settings';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { EditButton } from './EditButton';
import { Fab } from './Fab';
import { FilterChips } from './FilterChips';
import { HeaderButton } from './HeaderButton';
import { PeriodSwitcher } from './PeriodSwitcher';
import { SectionHeader } from './SectionHeader';
import { SegmentedControl } from './SegmentedControl';
import { TOUCH_TARGET } from './touchTarget';

/**
 * The controls are only rendered and never pressed, so one handler that does nothing serves them
 * all.
 */
const press = () => undefined;

// Every control a finger presses, in its smallest form.
const CONTROLS: [string, ReactElement][] = [
  ['a button', <Button key="b" label="সংরক্ষণ" onPress={press} />],
  ['a small button', <Button key="s" small label="ঠিক" onPress={press} />],
  ['a header button', <HeaderButton key="h" icon={Settings} label="সেটিংস" onPress={press} />],
  ['an edit button', <EditButton key="e" label="সম্পাদনা" onPress={press} />],
  ['the floating button', <Fab key="f" onPress={press} />],
  [
    'filter chips of one letter',
    <FilterChips key="c" chips={[{ key: 'a', label: 'ক' }]} value="a" onChange={press} />,
  ],
  [
    "a period switcher's arrows",
    <PeriodSwitcher key="p" label="ডিসেম্বর" onPrev={press} onNext={press} nextDisabled />,
  ],
  [
    'a segmented control',
    <SegmentedControl
      key="g"
      options={[
        { key: 'a', label: 'ক' },
        { key: 'b', label: 'খ' },
      ]}
      value="a"
      onChange={press}
    />,
  ],
  [
    "a section header's action",
    <SectionHeader key="x" title="ব্যাচ" action="সব" onAction={press} />,
  ],
];

/** The pressable boxes smaller than the touch target, or widened by hitSlop, with their sizes. */
function undersized() {
  // `getAllByRole` throws when it finds no button, so an empty result means that every button
  // found was measured and passed.
  return screen
    .getAllByRole('button')
    .map((pressable) => {
      // A style may be a nested array; flattening gives the values that win. The larger of the
      // fixed and the least size counts, so a width of 40 with a minWidth of 48 measures 48.
      const style = StyleSheet.flatten(pressable.props.style);
      return {
        label: pressable.props.accessibilityLabel,
        width: Math.max(Number(style.width ?? 0), Number(style.minWidth ?? 0)),
        height: Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0)),
        hitSlop: pressable.props.hitSlop,
      };
    })
    .filter(
      (box) => box.width < TOUCH_TARGET || box.height < TOUCH_TARGET || box.hitSlop !== undefined,
    );
}

// A `hitSlop` counts as a failure even on a box that is large enough, because a browser would
// ignore it.
describe('touch targets', () => {
  it.each(CONTROLS)(
    '%s: the pressable box itself is at least the touch target, without hitSlop',
    async (_, control) => {
      await render(control);
      // Says outright that the control has something to press, so that the empty list below has a
      // meaning.
      expect(screen.getAllByRole('button').length).toBeGreaterThan(0);
      expect(undersized()).toEqual([]);
    },
  );
});
