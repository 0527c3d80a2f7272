/*
 * Runs the browser's `shareViewImage` with a mocked html2canvas and a view given a made-up width,
 * and checks the scale asked for, the refusal of an empty view, and the file downloaded. The bytes
 * travel from the fake canvas's data URL through `shareFileAsync` into a blob, which the replaced
 * URL functions and link click catch.
 */
import { render } from '@testing-library/react-native';
import html2canvas from 'html2canvas';
import { createRef } from 'react';
import { Platform, View } from 'react-native';

import { shareViewImage } from './viewImage';

// jsdom draws nothing: html2canvas gives a canvas whose PNG is these bytes.
jest.mock('html2canvas', () => jest.fn());
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** A downloaded blob's bytes (jsdom's Blob has no `arrayBuffer`). */
const bytesOf = (blob: Blob) =>
  new Promise<Uint8Array>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });

afterEach(() => {
  jest.restoreAllMocks();
  // Drops the recorded calls and the prepared canvas, so that "not called" in the test of a view
  // with no size speaks of that test alone.
  jest.mocked(html2canvas).mockReset();
});

/**
 * A drawn view, `width` pixels wide on the page: the test renderer's view stands for the page's
 * element, and is given the element's measure (jsdom lays nothing out).
 */
async function drawnView(width: number) {
  const view = createRef<View>();
  await render(<View ref={view} />);
  // `shareViewImage` reads its width from `getBoundingClientRect`, so the function is put on the
  // very object the ref holds.
  Object.assign(view.current ?? {}, {
    getBoundingClientRect: () => ({ width, height: width * 1.5 }),
  });
  return view;
}

describe(`the image of a view on ${Platform.OS}`, () => {
  // The scale is 1080 divided by the width: 272 pixels need about 3.97, and 1080 pixels need
  // exactly 1.
  it.each([
    ['a narrow phone', 272, 1080 / 272],
    ['a wide phone', 348, 1080 / 348],
    ['a wide screen', 1080, 1],
  ])('is drawn 1080 pixels wide from %s, at its scale, not stretched', async (_, width, scale) => {
    jest.mocked(html2canvas).mockResolvedValue({
      toDataURL: () => `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`,
    } as unknown as HTMLCanvasElement);
    const view = await drawnView(width);
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    // Plain assignments, which `restoreAllMocks` does not undo; the download test below assigns
    // its own.
    URL.createObjectURL = () => 'blob:0';
    URL.revokeObjectURL = () => undefined;

    await shareViewImage(view, 'receipt-42');

    expect(jest.mocked(html2canvas).mock.calls).toEqual([
      [view.current, expect.objectContaining({ scale })],
    ]);
  });

  it('is not drawn from a view with no size', async () => {
    const view = await drawnView(0);
    await expect(shareViewImage(view, 'receipt-42')).rejects.toThrow('the view has no size');
    expect(html2canvas).not.toHaveBeenCalled();
  });

  it('is drawn into a PNG and downloaded under its name', async () => {
    jest.mocked(html2canvas).mockResolvedValue({
      toDataURL: () => `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`,
    } as unknown as HTMLCanvasElement);
    const downloads: { name: string; blob: Blob }[] = [];
    const blobs = new Map<string, Blob>();
    URL.createObjectURL = (blob: Blob) => {
      const url = `blob:${blobs.size}`;
      blobs.set(url, blob);
      return url;
    };
    // Revoking removes the blob, so the click must look its blob up while the address is still
    // valid.
    URL.revokeObjectURL = (url: string) => void blobs.delete(url);
    // A `function`, not an arrow, because `this` must be the link that was clicked.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      const blob = blobs.get(this.getAttribute('href') ?? '');
      if (blob) downloads.push({ name: this.download, blob });
    });
    const view = await drawnView(300);

    await shareViewImage(view, 'receipt-42');

    expect(downloads.map(({ name, blob }) => [name, blob.type])).toEqual([
      ['receipt-42.png', 'image/png'],
    ]);
    // If nothing was downloaded, the empty blob makes the comparison fail instead of throwing on
    // undefined.
    expect(await bytesOf(downloads[0]?.blob ?? new Blob())).toEqual(PNG);
  });
});
