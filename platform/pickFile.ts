import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

/** The bytes of one file the teacher picks; null when the picker is closed without a choice. */
export async function pickFileBytes(): Promise<Uint8Array | null> {
  const picked = await DocumentPicker.getDocumentAsync({
    base64: false,
    copyToCacheDirectory: true,
  });
  const asset = picked.assets?.[0];
  if (picked.canceled || asset === undefined) return null;
  return new File(asset.uri).bytes();
}
