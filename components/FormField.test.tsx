/*
 * Checks how a labelled entry shows focus, passes events on and treats its hint. The helpers below
 * look the entry up by its accessibility label and reach the surrounding box through its parent,
 * so no test ids are needed. Each call queries the rendered tree again, which lets one test
 * compare styles before and after an event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Phone from 'lucide-react-native/icons/phone';

import { colors } from '../lib/theme';
import { SVG_VIEW } from '../test/nativeViews';
import { FormField } from './FormField';

function entry() {
  return screen.getByLabelText('ফোন');
}

/**
 * Throws instead of returning null, so a changed layout fails with a clear message and callers
 * need no null check.
 */
function box() {
  const parent = entry().parent;
  if (!parent) throw new Error('the entry has no box');
  return parent;
}

/**
 * The stroke of the first SVG view inside the box, or undefined when no icon is drawn. Undefined
 * matches neither expected colour, so a lost icon fails the test too.
 */
function iconColor() {
  const [icon] = box().queryAll((node) => node.type === SVG_VIEW);
  return icon?.props.stroke;
}

describe('FormField', () => {
  it('colours the box while the entry has focus and restores it on blur', async () => {
    await render(<FormField label="ফোন" />);
    // With no icon the entry must be the box's only child; this also proves that box() found the
    // direct wrapper.
    expect(box().children).toEqual([entry()]);
    expect(box()).toHaveStyle({ borderColor: colors.border, backgroundColor: colors.surface });

    await fireEvent(entry(), 'focus', {});
    expect(box()).toHaveStyle({ borderColor: colors.primary, backgroundColor: colors.primaryTint });

    await fireEvent(entry(), 'blur', {});
    expect(box()).toHaveStyle({ borderColor: colors.border, backgroundColor: colors.surface });
  });

  it('turns the icon primary while focused', async () => {
    await render(<FormField label="ফোন" icon={Phone} />);
    expect(iconColor()).toBe(colors.textFaint);
    await fireEvent(entry(), 'focus', {});
    expect(iconColor()).toBe(colors.primary);
    await fireEvent(entry(), 'blur', {});
    expect(iconColor()).toBe(colors.textFaint);
  });

  it("hands the same focus and blur events to the screen's actions", async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const focusEvent = { nativeEvent: { target: 1 } };
    const blurEvent = { nativeEvent: { target: 2 } };
    await render(<FormField label="ফোন" onFocus={onFocus} onBlur={onBlur} />);

    await fireEvent(entry(), 'focus', focusEvent);
    expect(onFocus).toHaveBeenCalledWith(focusEvent);
    expect(box()).toHaveStyle({ borderColor: colors.primary });

    await fireEvent(entry(), 'blur', blurEvent);
    expect(onBlur).toHaveBeenCalledWith(blurEvent);
    // Still one call after the blur, so blurring did not run the focus handler a second time.
    expect(onFocus).toHaveBeenCalledTimes(1);
  });

  it('passes the other props to the entry unchanged and applies style last', async () => {
    const onChangeText = jest.fn();
    await render(
      <FormField
        label="ফোন"
        value="০১৭"
        onChangeText={onChangeText}
        placeholder="০১XXXXXXXXX"
        keyboardType="phone-pad"
        autoFocus
        style={{ fontSize: 20 }}
      />,
    );
    expect(entry().props).toMatchObject({
      value: '০১৭',
      placeholder: '০১XXXXXXXXX',
      keyboardType: 'phone-pad',
      autoFocus: true,
    });
    // The font size comes from the caller's style and the colour from the component's own, so the
    // two are merged and neither replaces the other.
    expect(entry()).toHaveStyle({ fontSize: 20, color: colors.text });

    await fireEvent.changeText(entry(), '০১৭১');
    expect(onChangeText).toHaveBeenCalledWith('০১৭১');
  });

  // The label is always one Text, and a hint adds the second. An empty hint must count as no hint,
  // otherwise a blank line would take up space under the box.
  it.each([
    [undefined, 1],
    ['', 1],
    ['মাসিক বেতন টাকায়', 2],
  ])('with hint %p shows %p texts', async (hint, count) => {
    await render(<FormField label="ফোন" hint={hint} />);
    expect(screen.container.queryAll((node) => node.type === 'Text')).toHaveLength(count);
    if (hint) expect(screen.getByText(hint)).toBeOnTheScreen();
  });
});
