/**
 * The phone's native side, faked where the Expo packages call it, so that the packages' own
 * JavaScript runs in the tests of the phone twins. Import this module first in such a test: the
 * packages take their native modules when they are first imported.
 *
 * - expo-sharing, expo-document-picker: `requireNativeModule('ExpoSharing')` and
 *   `('ExpoDocumentPicker')` (their build/*NativeModule.js), which jest-expo's expo-modules-core
 *   answers from `globalThis.expo.modules` (src/preset/setup.js, `requireMockModule`).
 * - expo-file-system: `requireNativeModule('FileSystem')` (src/ExpoFileSystem.ts), which jest-expo
 *   answers with the package's own in-memory file system (mocks/FileSystem.ts). Its `File` and
 *   `Directory` accept any address; the phone's refuse one without a scheme, as here.
 * - react-native-view-shot: `NativeModules.RNViewShot` (src/specs/NativeRNViewShot.ts), which
 *   jest-expo mocks (src/preset/moduleMocks/thirdPartyModules.js).
 * - expo-sqlite: test/phoneSqlite.ts, over a real SQLite.
 */
import { dirname, join } from 'node:path';

import { NativeModules } from 'react-native';

type Mock<F extends (...args: never[]) => unknown> = jest.Mock<ReturnType<F>, Parameters<F>>;

interface FakeFileSystem {
  __resetMockFileSystem(): void;
  pickDirectoryAsync(initialUri?: string): Promise<{ uri: string }>;
  FileSystemFile: { prototype: { validatePath(this: { uri: string }): void } };
  FileSystemDirectory: { prototype: { validatePath(this: { uri: string }): void } };
}

const fileSystem: FakeFileSystem = jest.requireActual(
  join(dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
);

/** A phone's file system takes `file://` and (Android) `content://` addresses only. */
function validatePath(this: { uri: string }): void {
  if (!/^(file|content):\/\//.test(this.uri)) {
    throw new Error(`Invalid path: ${this.uri} is not a file address`);
  }
}
fileSystem.FileSystemFile.prototype.validatePath = validatePath;
fileSystem.FileSystemDirectory.prototype.validatePath = validatePath;

/** What the Android folder picker answers; the package's fake always picks the same folder. */
export const pickDirectory: Mock<FakeFileSystem['pickDirectoryAsync']> = jest.fn();
fileSystem.pickDirectoryAsync = (initialUri) => pickDirectory(initialUri);

/** expo-sharing's native `shareAsync(url, options)`: resolves when the share sheet closes. */
export const shareAsync: Mock<(url: string, options: object) => Promise<void>> = jest.fn();

/** expo-document-picker's native `getDocumentAsync(options)`. */
export const getDocumentAsync: Mock<(options: object) => Promise<unknown>> = jest.fn();

const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
  .modules;
modules.ExpoSharing = { shareAsync: (url: string, options: object) => shareAsync(url, options) };
modules.ExpoDocumentPicker = { getDocumentAsync: (options: object) => getDocumentAsync(options) };

/** react-native-view-shot's native `captureRef(viewTag, options)`: the captured file's address. */
export const captureRef = (NativeModules as { RNViewShot: { captureRef: jest.Mock } }).RNViewShot
  .captureRef as Mock<(viewTag: number, options: object) => Promise<string>>;

beforeEach(() => {
  fileSystem.__resetMockFileSystem();
  for (const fake of [pickDirectory, shareAsync, getDocumentAsync, captureRef]) fake.mockReset();
  shareAsync.mockResolvedValue(undefined);
});
