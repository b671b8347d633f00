import * as DocumentPicker from 'expo-document-picker';

import { mimeTypes } from './mimeTypes';
import type { FileAccess } from './types';

/** The system document picker; the chosen file is copied to the cache so the upload can stream it. */
export function createFileAccess(): FileAccess {
  return {
    async pickFile(extensions) {
      const result = await DocumentPicker.getDocumentAsync({
        type: mimeTypes(extensions),
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return { name: asset.name, size: asset.size ?? 0, source: asset.uri ? asset.uri : null };
    },
  };
}
