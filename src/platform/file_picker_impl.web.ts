import type { FilePicker } from './file_picker';

/**
 * Web build: a hidden `<input type=file>`. The chosen file is handed on as a blob: URL of
 * the browser's own copy, which the multipart encoder reads when the request is sent.
 * Closing the browser's dialog without a choice fires "cancel" (Chromium 113 and later).
 */
export function createPlatformFilePicker(): FilePicker {
  return {
    pickFile({ extensions }) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = extensions.map((extension) => `.${extension}`).join(',');
        input.style.display = 'none';
        let settled = false;
        const finish = (file: File | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(
            file === null
              ? null
              : {
                  name: file.name,
                  path: URL.createObjectURL(file),
                  size: file.size,
                  mimeType: file.type === '' ? null : file.type,
                },
          );
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
