import * as DocumentPicker from 'expo-document-picker';

import type { FileAccess } from './types';

/** The browser's file input; the picked `File` itself is what the upload sends. */
export function createFileAccess(): FileAccess {
  return {
    async pickFile(extensions) {
      const result = await DocumentPicker.getDocumentAsync({
        type: extensions.map((extension) => `.${extension}`).join(','),
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return { name: asset.name, size: asset.file?.size ?? asset.size ?? 0, source: asset.file ?? null };
    },
  };
}
