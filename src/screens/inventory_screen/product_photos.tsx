/*
 * Draws the photo block of the product form and runs its two async actions, picking files and
 * enhancing the main photo. The caller owns the photo state: the block gets `photos` with an
 * updater-style `setPhotos`, and derives the count, thumbnail and tiles from them on each render,
 * while product_photos_model supplies the pure state changes. Both actions check `isMounted` after
 * an await before they touch the form. Whatever is drawn is first reduced to a PhotoSource, which
 * becomes the URI of an Image.
 */
import { startTransition, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { contentTypeForExtension, extensionOf } from '../../lib/content_types';
import { debugLog } from '../../lib/debug_log';
import { deviceFiles } from '../../platform/device_files';
import { imageUriOf } from '../../platform/image_uri';
import { filePicker, type PickedFile } from '../../platform/picked_file';
import { AppText } from '../../ui/app_text';
import { showDialog } from '../../ui/dialog';
import { Icon } from '../../ui/icon';
import { barrierColor, palette, textStyle, withOpacity } from '../../ui/theme';
import { MiniAction, OutlineAction } from '../../widgets/small_actions';
import { FieldLabel } from './inventory_sheet_kit';
import { photoEditorCode } from './photo_editor/photo_editor_code';
import {
  applyPick,
  applyRemove,
  applyReset,
  isEdited,
  MAX_PHOTO_BYTES,
  PHOTO_MESSAGES,
  photoCount,
  pickProblem,
  shownStoredImage,
  sizeOf,
  type ProductPhotos,
} from './product_photos_model';

/** What a photo tile or the preview draws: a picked file's bytes or path, or a stored link. */
type PhotoSource = { bytes: Uint8Array; name: string } | { uri: string };

/**
 * A stored link or file path passes through unchanged; bytes become an image URI typed by the file
 * name's extension. A name whose extension has no known content type is labelled image/png.
 */
function uriOf(source: PhotoSource): string {
  if ('uri' in source) return source.uri;
  const type = contentTypeForExtension(extensionOf(source.name)) ?? 'image/png';
  return imageUriOf(source.bytes, type);
}

/**
 * Bytes win over the path, so a photo that exists only in memory, such as one after Reset with its
 * path set to null, can still be drawn. A file with neither gives null, and callers must then
 * leave it out.
 */
function sourceOfFile(file: PickedFile): PhotoSource | null {
  if (file.bytes) return { bytes: file.bytes, name: file.name };
  return file.path ? { uri: file.path } : null;
}

/** The main photo as shown: the picked one, else the stored one still shown, else none. */
function mainSource(photos: ProductPhotos, existingImageUrl: string): PhotoSource | null {
  // A picked file that cannot be drawn gives null here instead of falling back to the stored
  // photo, because a pick replaces what is stored.
  if (photos.picked) return sourceOfFile(photos.picked);
  const stored = shownStoredImage(photos, existingImageUrl);
  return stored !== '' ? { uri: stored } : null;
}

/** A photo that shows a broken-image icon when it cannot be loaded. */
function PhotoImage({ source, fit }: { source: PhotoSource; fit: 'cover' | 'contain' }) {
  const uri = uriOf(source);
  // Holds the URI that failed instead of a plain flag. When the source changes, the comparison
  // below no longer matches and the new photo gets its own try, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === uri) {
    return (
      <View style={styles.broken}>
        <Icon name="broken-image" size={24} color={palette.grey} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      resizeMode={fit}
      onError={() => setFailed(uri)}
    />
  );
}

/**
 * The tile's fixed size and clipping come from its styles; the image inside is positioned
 * absolutely and takes no space of its own.
 */
function PhotoPreview({ source, primary }: { source: PhotoSource; primary: boolean }) {
  return (
    <View style={[styles.tile, primary ? styles.primaryTile : null]} testID="photo-tile">
      <PhotoImage source={source} fit="cover" />
      {primary ? (
        <View style={styles.badge}>
          <AppText style={styles.badgeText}>Primary</AppText>
        </View>
      ) : null}
    </View>
  );
}

function showImagePreview(source: PhotoSource): Promise<unknown> {
  return showDialog((handle) => <PreviewCard source={source} onClose={() => handle.close()} />, {
    barrierColor,
  });
}

function PreviewCard({ source, onClose }: { source: PhotoSource; onClose: () => void }) {
  // Read through the hook so that the card follows a rotation or a resized window. A window of 400
  // by 800 gives a card of 304 by 504: 400 * 0.86 - 40 and 800 * 0.68 - 40.
  const { width, height } = useWindowDimensions();
  return (
    <View
      style={[styles.previewCard, { width: width * 0.86 - 40, height: height * 0.68 - 40 }]}
      testID="image-preview"
    >
      <ScrollView
        style={StyleSheet.absoluteFill}
        contentContainerStyle={styles.previewContent}
        minimumZoomScale={0.7}
        maximumZoomScale={4}
        centerContent
      >
        <View style={styles.previewFill}>
          <PhotoImage source={source} fit="contain" />
        </View>
      </ScrollView>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close image preview"
        style={styles.previewClose}
      >
        <Icon name="close" size={20} color={palette.navy} />
      </Pressable>
    </View>
  );
}

/**
 * What the async actions need from the form. `photos` is the snapshot of the render in which the
 * action was started and can be out of date after an await, which is why `setPhotos` takes a
 * function of the current state.
 */
export interface PhotoActions {
  photos: ProductPhotos;
  setPhotos: (update: (photos: ProductPhotos) => ProductPhotos) => void;
  /** The form's error line; null clears it. */
  setError: (message: string | null) => void;
  /**
   * Must report the state at the moment of the call, since the form can close while a picker, a
   * file read or the editor is pending.
   */
  isMounted: () => boolean;
}

/** Picks up to four photos; a refused pick leaves the earlier photos as they were. */
export async function pickImages({ setPhotos, setError, isMounted }: PhotoActions): Promise<void> {
  let files: PickedFile[];
  try {
    // `withBytes: false` asks for files without their contents, so enhanceImage has to read a
    // photo from its path later. The picker is given no maximum here; pickProblem refuses a fifth
    // file afterwards.
    files = await filePicker().pick({ types: ['image/*'], multiple: true, withBytes: false });
  } catch (failure) {
    debugLog('Product photo picker: ', failure);
    return;
  }
  // An empty result changes nothing: the earlier photos and any error line stay as they are.
  if (files.length === 0 || !isMounted()) return;
  const problem = pickProblem(files);
  if (problem !== null) {
    setError(problem);
    return;
  }
  setPhotos((photos) => applyPick(photos, files));
  setError(null);
}

/**
 * Opens the photo editor on the main photo. The result is kept in the cache directory under
 * a generated name, so that the upload streams it; its "edited_" name is only the part's
 * file name.
 */
export async function enhanceImage({ photos, setPhotos, setError, isMounted }: PhotoActions) {
  // Only a photo picked in this form can be enhanced; a stored one is just a link and ends here.
  const picked = photos.picked;
  if (!picked) return;
  // Bytes in memory are preferred, as a photo restored by Reset has no path to read. Otherwise the
  // path is read, and a file with neither ends the action without a message.
  let bytes = picked.bytes ?? null;
  if (!bytes && picked.path) {
    try {
      bytes = await deviceFiles().readBytes(picked.path);
    } catch (failure) {
      debugLog('Product photo read: ', failure);
      if (isMounted()) setError(PHOTO_MESSAGES.unreadable);
      return;
    }
  }
  if (!bytes || !isMounted()) return;
  let editor;
  try {
    editor = await photoEditorCode.load();
  } catch (failure) {
    // The web build fetches the editor on first use; offline, the photo stays as picked.
    debugLog('Photo editor could not be loaded: ', failure);
    return;
  }
  if (!isMounted()) return;
  // A const keeps the non-null type inside the updater below, where the narrowing of a `let` may
  // not hold.
  const before = bytes;
  // Kept before the editor opens, since Reset restores these bytes. Each opening overwrites them:
  // after two enhancements, Reset gives back the result of the first one. Cancelling leaves them
  // in the state, but Reset is not offered for a name without the edited prefix.
  setPhotos((current) => ({ ...current, preEditBytes: before }));
  const edited = await editor.openImageEditorSheet(before, photos.pickedName ?? 'product');
  if (!edited || !isMounted()) return;
  // Exactly 10,485,760 bytes still pass. Above that the result is dropped and the photo from
  // before the edit stays picked.
  if (sizeOf(edited) > MAX_PHOTO_BYTES) {
    setError(PHOTO_MESSAGES.editedTooLarge);
    return;
  }
  // Stays null when the cache write fails; the photo is then carried by its bytes alone.
  let path: string | null = null;
  if (edited.bytes) {
    try {
      path = await deviceFiles().writeCacheFile(edited.bytes, extensionOf(edited.name));
    } catch (failure) {
      // The bytes in memory still go.
      debugLog('Edited photo not written to the cache: ', failure);
    }
  }
  if (!isMounted()) return;
  // While the sheet's closing animation runs: the whole form re-renders for the new photo, so
  // it renders in slices rather than in one task of the page's thread.
  startTransition(() => {
    // `path` comes after the spread so that it replaces any path in the editor's result. Spreading
    // `current` keeps the further photos, the picked name and the bytes that Reset needs.
    setPhotos((current) => ({ ...current, picked: { ...edited, path } }));
    setError(null);
  });
}

export interface PhotosBlockProps extends PhotoActions {
  existingImageUrl: string;
  saving: boolean;
}

/** The photos at the top of the product form: count, thumbnail, actions and the tiles. */
export function ProductPhotosBlock(props: PhotosBlockProps) {
  const { photos, setPhotos, setError, existingImageUrl, saving } = props;
  const count = photoCount(photos, existingImageUrl);
  const main = mainSource(photos, existingImageUrl);
  // Gives no handler at all while a save runs, so the photos cannot be changed from these buttons
  // meanwhile. `void` discards the promise of the async actions, which handle their expected
  // failures themselves.
  const idle = (action: () => unknown) => (saving ? undefined : () => void action());

  const tiles: { key: string; source: PhotoSource; primary: boolean }[] = [];
  if (photos.picked) {
    // The main photo goes first, so index 0 marks the primary tile. A file that cannot be drawn
    // gets no tile but still counts in `count`, so the two numbers can differ.
    [photos.picked, ...photos.gallery].forEach((file, index) => {
      const source = sourceOfFile(file);
      if (source) tiles.push({ key: `picked-${index}`, source, primary: index === 0 });
    });
  } else {
    const stored = shownStoredImage(photos, existingImageUrl);
    if (stored !== '') tiles.push({ key: 'stored', source: { uri: stored }, primary: true });
    // Remove hides the stored further photos together with the main one, matching how photoCount
    // counts them.
    if (!photos.removeImage) {
      photos.existingGallery.forEach((uri, index) =>
        tiles.push({ key: `gallery-${index}`, source: { uri }, primary: false }),
      );
    }
  }

  return (
    <View style={styles.block}>
      <View style={styles.countRow}>
        <FieldLabel text="Product photos" />
        <AppText style={styles.count}>{`${count} / 4 added`}</AppText>
      </View>
      <View style={styles.mainRow}>
        <Pressable
          onPress={count >= 1 && main ? () => void showImagePreview(main) : undefined}
          disabled={count < 1 || !main}
          accessibilityRole="imagebutton"
          accessibilityLabel="Product photo"
          style={styles.thumb}
          testID="product-photo-thumb"
        >
          {main ? (
            <PhotoImage source={main} fit="cover" />
          ) : (
            <View style={styles.broken}>
              <Icon name="add-photo-alternate" size={28} color={palette.grey} />
            </View>
          )}
          {count >= 1 ? (
            <View style={styles.zoom}>
              <Icon name="zoom-in" size={14} color={palette.white} />
            </View>
          ) : null}
        </Pressable>
        <View style={styles.actions}>
          <OutlineAction
            icon="photo-library"
            label={count >= 1 ? 'Change image' : 'Choose image'}
            onPress={idle(() => pickImages(props))}
          />
          {count >= 1 ? (
            <Pressable
              onPress={idle(() => setPhotos(() => applyRemove(existingImageUrl)))}
              disabled={saving}
              accessibilityRole="button"
              accessibilityLabel="Remove image"
              accessibilityState={{ disabled: saving }}
              style={styles.remove}
            >
              <Icon name="delete" size={20} color={saving ? palette.grey : palette.red} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {count > 0 && tiles.length > 0 ? (
        <View style={styles.tiles}>
          {tiles.map((tile) => (
            <PhotoPreview key={tile.key} source={tile.source} primary={tile.primary} />
          ))}
        </View>
      ) : null}
      {photos.picked ? (
        <View style={styles.editActions}>
          <MiniAction
            icon="auto-fix-high"
            label="Enhance image"
            onPress={idle(() => enhanceImage(props))}
          />
          {isEdited(photos) ? (
            <MiniAction
              icon="undo"
              label="Reset"
              onPress={idle(() => {
                // applyReset already has the shape of an updater, so it runs on the current state
                // and not on this render's snapshot.
                setPhotos(applyReset);
                setError(null);
              })}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `broken` fills its parent absolutely, so the same placeholder fits the thumbnail, the tiles and
 * the preview; those parents clip their content to the rounded corners.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: textStyle({ size: 12, weight: 600, color: palette.grey }),
  mainRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: {
    width: 76,
    height: 76,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
  },
  broken: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoom: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.navy, 0.75),
  },
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  remove: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.red, 0.08),
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    width: 68,
    height: 68,
    borderRadius: 14,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.border,
  },
  primaryTile: { borderWidth: 2, borderColor: palette.blue },
  badge: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    backgroundColor: palette.blue,
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  badgeText: textStyle({ size: 9, weight: 700, color: palette.white }),
  editActions: { flexDirection: 'row', gap: 16 },
  previewCard: {
    backgroundColor: palette.white,
    borderRadius: 22,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  previewContent: { flexGrow: 1 },
  previewFill: { flex: 1 },
  previewClose: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.white, 0.9),
  },
});
