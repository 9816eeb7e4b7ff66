import { contentTypeForExtension, extensionOf } from '../lib/content_types';
import { isJsonMap } from '../lib/json';
import { toText } from '../lib/lenient';
import { filePartEncoder, hasContent, type PickedFile } from '../platform/picked_file';

const FALLBACK_CONTENT_TYPE = 'application/octet-stream';

/** The content type of a file part, from its name's extension; octet-stream when unknown. */
export function contentTypeForFileName(name: string): string {
  const extension = extensionOf(name);
  if (name.trim() === '' || extension === '') return FALLBACK_CONTENT_TYPE;
  return contentTypeForExtension(extension) ?? FALLBACK_CONTENT_TYPE;
}

/**
 * A multipart body being built. Text fields always precede file parts, each kind in the
 * order added, whatever order the two were added in. It becomes a `FormData` that the
 * client sends without a content type of its own, so the transport writes the boundary.
 */
export class MultipartBody {
  private readonly fields: [string, string][] = [];
  private readonly files: [string, PickedFile][] = [];

  addField(key: string, value: string): void {
    this.fields.push([key, value]);
  }

  /** Adds the file when it has a path or bytes; a file with neither is left out. */
  addFile(key: string, file: PickedFile | null | undefined): void {
    if (file && hasContent(file)) this.files.push([key, file]);
  }

  get fieldEntries(): readonly (readonly [string, string])[] {
    return this.fields;
  }

  get fileEntries(): readonly (readonly [string, PickedFile])[] {
    return this.files;
  }

  async toFormData(): Promise<FormData> {
    const form = new FormData();
    for (const [key, value] of this.fields) form.append(key, value);
    const encoder = filePartEncoder();
    for (const [key, file] of this.files) {
      await encoder.append(form, key, file, contentTypeForFileName(file.name));
    }
    return form;
  }
}

/**
 * The flattening rule of the product form: null adds nothing; a flag adds "1" or "0"; an
 * object adds each member under key[member]; a list each element under key[index]; any
 * other value its text. So a variant attribute lands under variants[0][attributes][Size].
 */
export function appendField(body: MultipartBody, key: string, value: unknown): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'boolean') {
    body.addField(key, value ? '1' : '0');
  } else if (Array.isArray(value)) {
    value.forEach((element, index) => appendField(body, `${key}[${index}]`, element));
  } else if (isJsonMap(value)) {
    for (const [member, inner] of Object.entries(value)) {
      appendField(body, `${key}[${member}]`, inner);
    }
  } else {
    body.addField(key, toText(value) ?? '');
  }
}

/** The text of a flat field: text unchanged, numbers and flags as written, null as empty. */
export function flatFieldText(value: unknown): string {
  return toText(value) ?? '';
}
