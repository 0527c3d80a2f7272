import * as DocumentPicker from 'expo-document-picker';

/**
 * The bytes of one file the teacher picks; null when the picker is closed without a choice. The
 * browser opens its picker only straight from a press: call this first thing in the handler.
 */
export async function pickFileBytes(): Promise<Uint8Array | null> {
  const picked = await DocumentPicker.getDocumentAsync({ base64: false });
  const file = picked.assets?.[0]?.file;
  if (picked.canceled || file === undefined) return null;
  return new Uint8Array(await file.arrayBuffer());
}
