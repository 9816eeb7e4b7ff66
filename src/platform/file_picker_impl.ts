import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { contentTypeForExtension } from '../lib/content_types';
import type { FilePicker } from './file_picker';

/**
 * Phone: the system document picker, filtered by the content types of the extensions. The
 * chosen file is copied into the app's cache, so its path stays readable until it is sent;
 * the upload then streams it from there.
 */
export function createPlatformFilePicker(): FilePicker {
  return {
    async pickFile({ extensions }) {
      const types = [
        ...new Set(extensions.map((extension) => contentTypeForExtension(extension) ?? '*/*')),
      ];
      const result = await DocumentPicker.getDocumentAsync({
        type: types.length > 0 ? types : '*/*',
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        name: asset.name,
        path: asset.uri,
        size: asset.size ?? new File(asset.uri).size,
        mimeType: asset.mimeType ?? null,
      };
    },
  };
}
