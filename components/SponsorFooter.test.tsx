/*
 * Checks that the footer uses the configured sponsor, falls back when settings are unusable, and
 * stays quiet when the link cannot be opened. Tests change the shared mock config before
 * rendering, because the component reads its settings while it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { SponsorFooter } from './SponsorFooter';

const LEAD = 'AI দিয়ে এই অ্যাপ বানানো শিখুন —';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer only to outside
 * variables whose names start with "mock", so the prefix must stay.
 */
const mockConfig: { extra?: Record<string, unknown> } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter delays the read until the component asks for it. Reading mockConfig directly in the
    // factory would happen during the imports, before the constant is initialised.
    get expoConfig() {
      return mockConfig;
    },
  },
}));

describe('SponsorFooter', () => {
  let openURL: jest.SpiedFunction<typeof Linking.openURL>;
  // The spy resolves by default, so no test opens a real address.
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the configured link text and opens the configured address', async () => {
    mockConfig.extra = { sponsor: { linkText: 'Shikkhok Academy', url: 'https://learn.test/ai' } };
    await render(<SponsorFooter />);
    expect(screen.getByText('Shikkhok Academy')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('link', { name: `${LEAD} Shikkhok Academy` }));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith('https://learn.test/ai');
  });

  // Each row is a different way for settings to be unusable, from a missing object to fields of
  // the wrong type. All must end in the same fallback text and address.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no extra settings', undefined],
    ['no sponsor entry', {}],
    ['a sponsor that is not an object', { sponsor: 'Acme' }],
    ['blank fields', { sponsor: { linkText: '  ', url: '' } }],
    ['fields that are not texts', { sponsor: { linkText: 7, url: null } }],
  ])('falls back to neutral settings with %s', async (_, extra) => {
    mockConfig.extra = extra;
    await render(<SponsorFooter />);
    await fireEvent.press(screen.getByRole('link', { name: `${LEAD} Example` }));
    expect(openURL).toHaveBeenCalledWith('https://example.com');
  });

  // Opening can fail in two ways: a rejected promise or an error thrown before any promise exists.
  // Both must be caught.
  it.each<[string, () => Promise<true>]>([
    ['rejects', () => Promise.reject(new Error('no browser'))],
    [
      'throws',
      () => {
        throw new Error('bad address');
      },
    ],
  ])('shows nothing and throws nothing when opening %s', async (_, failure) => {
    mockConfig.extra = undefined;
    openURL.mockImplementation(failure);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await render(<SponsorFooter />);
      const before = screen.toJSON();
      await fireEvent.press(screen.getByRole('link'));
      // Node reports unhandled rejections only after pending promise callbacks have run, so wait
      // one turn of the event loop before checking that none came.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(openURL).toHaveBeenCalledTimes(1);
      expect(screen.toJSON()).toEqual(before);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process, so it is removed even when an assertion fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
