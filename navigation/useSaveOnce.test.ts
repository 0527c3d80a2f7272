/*
 * Drives a form's save through a stack reduced to a state and a mocked `dispatch`: a POP action
 * sent there means the form was closed. One test holds the write open to look at the time before
 * it lands, the other lets it fail.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSaveOnce } from './useSaveOnce';

function stack() {
  const state = { key: 'stack', routes: [{ key: 'form' }] };
  return { getState: jest.fn(() => state), dispatch: jest.fn() } as unknown as Parameters<
    typeof useSaveOnce
  >[0] & { dispatch: jest.Mock };
}

describe('useSaveOnce', () => {
  it('starts one write for two presses within one frame, and closes the form when it lands', async () => {
    const navigation = stack();
    const { result } = await renderHook(() => useSaveOnce(navigation, { key: 'form' }));
    // Calling `write` replaces this with its promise's resolver, so the test decides when the
    // write lands.
    let land = () => {};
    const write = jest.fn(() => new Promise<void>((resolve) => (land = resolve)));

    await act(async () => {
      result.current.save(write);
      result.current.save(write);
    });
    expect(write).toHaveBeenCalledTimes(1);
    expect(result.current.saving).toBe(true);
    expect(navigation.dispatch).not.toHaveBeenCalled();

    await act(async () => land());
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'POP', source: 'form', target: 'stack' }),
    );
  });

  it('keeps the form open, still saving, after a failed write', async () => {
    const navigation = stack();
    const { result } = await renderHook(() => useSaveOnce(navigation, { key: 'form' }));
    // No `recover` is given, so the save is never allowed again and `saving` stays true.
    await act(async () => result.current.save(() => Promise.reject(new Error('disk full'))));
    expect(result.current.saving).toBe(true);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
