import { captureRef, shareAsync } from '../test/phoneNatives';

import { render } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { createRef } from 'react';
import { PixelRatio, Platform, View } from 'react-native';

import { shareViewImage } from './viewImage';

const START = new Date('2026-03-07T10:00:00+06:00').getTime();
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** Where react-native-view-shot's native side leaves a capture, the address it gives back, and the size it is asked for. */
const CAPTURES = {
  // Android takes the image's size in pixels.
  android: {
    folder: Paths.cache.uri,
    answer: (uri: string) => uri,
    size: { width: 1080, height: 1620 },
  },
  // iOS writes into the app's temporary folder and answers with the bare path; it takes points,
  // each drawn at the screen's density (three pixels here).
  ios: {
    folder: 'file:///mock/tmp/ReactNative/',
    answer: (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')),
    size: { width: 360, height: 540 },
  },
} as const;

/** The view's size on the screen, in points: a receipt on a narrow phone. */
const LAID_OUT = { width: 272, height: 408 };

const VIEW_TAG = 41;

/** A drawn view, which the native side knows by its tag (the test renderer has no tags). */
async function renderedView() {
  const view = createRef<View>();
  await render(<View ref={view} />);
  const drawn = view.current;
  if (drawn === null) throw new Error('the view was not drawn');
  drawn.measure = (answer) => answer(0, 0, LAID_OUT.width, LAID_OUT.height, 0, 0);
  // The module object itself: an `import * as` namespace is a copy of it.
  const reactNative: typeof import('react-native') = jest.requireActual('react-native');
  jest
    .spyOn(reactNative, 'findNodeHandle')
    .mockImplementation((drawn) => (drawn === view.current ? VIEW_TAG : null));
  return view;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe(`the image of a view shared on ${Platform.OS}`, () => {
  const capture = CAPTURES[Platform.OS as keyof typeof CAPTURES];
  const captured = new File(capture.folder, 'A1B2 C3.png');

  beforeEach(() => {
    jest.setSystemTime(START);
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    captureRef.mockImplementation(async () => {
      new Directory(capture.folder).create({ intermediates: true, idempotent: true });
      captured.create();
      captured.write(PNG);
      return capture.answer(captured.uri);
    });
  });

  it('is drawn into a PNG 1080 pixels wide and handed to the share sheet under its name', async () => {
    const view = await renderedView();
    let shared: Uint8Array | undefined;
    shareAsync.mockImplementation(async (url) => {
      shared = new File(url).bytesSync();
    });

    await shareViewImage(view, 'receipt-42');

    expect(captureRef.mock.calls).toEqual([
      [VIEW_TAG, expect.objectContaining({ format: 'png', result: 'tmpfile', ...capture.size })],
    ]);
    expect(shareAsync.mock.calls).toEqual([
      [
        new File(Paths.cache, 'shared', String(START), 'receipt-42.png').uri,
        expect.objectContaining({ mimeType: 'image/png', UTI: 'public.png' }),
      ],
    ]);
    expect(shared).toEqual(PNG);
    expect(captured.exists).toBe(false);
  });

  it('is not shared when the capture fails', async () => {
    captureRef.mockRejectedValue(new Error('the view has no size'));
    const view = await renderedView();
    await expect(shareViewImage(view, 'receipt-42')).rejects.toThrow('the view has no size');
    expect(shareAsync).not.toHaveBeenCalled();
  });
});
