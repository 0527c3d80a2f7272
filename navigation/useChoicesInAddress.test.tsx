/*
 * Checks what the hook hands to the route's `setParams` as a screen's choices and its route's
 * params change, with no navigator running: a mock takes the writes, and rerenders bring both new
 * choices and params that arrive from elsewhere. The whole list of calls is compared, so a
 * needless write fails a test just as a missing one does. The second group sets the clock and
 * checks the functions that leave out today and the current month.
 */
import { renderHook } from '@testing-library/react-native';

import { dayChoice, monthChoice, useChoicesInAddress, type Choices } from './useChoicesInAddress';

type Params = { batchId?: number; date?: string };

async function renderChoices(params: Params | undefined, choices: Params) {
  const setParams = jest.fn();
  // One object serves every rerender: the hook's effect depends on `navigation`, so a new one each
  // time would run it without any change.
  const navigation = { setParams };
  return {
    setParams,
    ...(await renderHook(
      (props: { params: Params | undefined; choices: Params }) =>
        useChoicesInAddress(navigation, props.params, props.choices as Choices),
      { initialProps: { params, choices } },
    )),
  };
}

describe('useChoicesInAddress', () => {
  it.each<[string, Params | undefined, Params, Params[]]>([
    ['writes the choices into a route without them', undefined, { batchId: 3 }, [{ batchId: 3 }]],
    ['writes nothing when the route holds them', { batchId: 3 }, { batchId: 3 }, []],
    [
      'removes a choice left at its default',
      { batchId: 3, date: '2026-12-20' },
      { batchId: 3, date: undefined },
      [{ batchId: 3, date: undefined }],
    ],
  ])('%s', async (_, params, choices, calls) => {
    const { setParams } = await renderChoices(params, choices);
    expect(setParams.mock.calls).toEqual(calls.map((call) => [call]));
  });

  it('writes each new choice, replacing the params', async () => {
    const { setParams, rerender } = await renderChoices({ batchId: 3 }, { batchId: 3 });
    await rerender({ params: { batchId: 3 }, choices: { batchId: 4, date: '2026-12-20' } });
    expect(setParams.mock.calls).toEqual([[{ batchId: 4, date: '2026-12-20' }]]);
  });

  it('gives back a choice the params arrive without, and leaves another value to the screen', async () => {
    const choices = { batchId: 3, date: '2026-12-20' };
    const { setParams, rerender } = await renderChoices(choices, choices);
    // The choices equal those last written, so only the lacking `batchId` goes back, without the
    // date.
    await rerender({ params: { date: '2026-12-20' }, choices });
    expect(setParams.mock.calls).toEqual([[{ batchId: 3 }]]);
    setParams.mockClear();
    // Batch 7 differs from the chosen 3 but is not missing, so nothing is written over it.
    await rerender({ params: { batchId: 7, date: '2026-12-20' }, choices });
    expect(setParams).not.toHaveBeenCalled();
  });
});

describe('defaults left out of the address', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-12-26T09:00:00+06:00') });
  });

  it.each([
    ['2026-12-26', undefined],
    ['2026-12-25', '2026-12-25'],
  ])('the day %s is kept as %p', (day, kept) => {
    expect(dayChoice(day)).toBe(kept);
  });

  it.each([
    ['2026-12', undefined],
    ['2026-11', '2026-11'],
  ])('the month %s is kept as %p', (month, kept) => {
    expect(monthChoice(month)).toBe(kept);
  });
});
