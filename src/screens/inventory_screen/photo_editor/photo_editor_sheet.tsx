import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { debugLog } from '../../../lib/debug_log';
import type { ProcessedImage } from '../../../lib/photo/process';
import { imageUriOf } from '../../../platform/image_uri';
import { photoWorker } from '../../../platform/photo_worker';
import type { PickedFile } from '../../../platform/picked_file';
import { useBackGuard } from '../../../ui/back_guard';
import type { OverlayHandle } from '../../../ui/overlay_host';
import { palette } from '../../../ui/theme';
import { showTradloSheet } from '../../../ui/tradlo_sheet';
import {
  ErrorBanner,
  FieldLabel,
  FormCard,
  GroupTitle,
  SheetFooter,
  SheetFrame,
  SliderField,
  EDITOR_SWITCH_ROW,
} from './editor_kit';
import { PillChip } from '../../../widgets/pill_chip';
import { SwitchRow } from '../../../widgets/switch_row';
import {
  BACKDROP_CHIPS,
  FINAL_SIDE,
  PREVIEW_DELAY_MS,
  PREVIEW_SIDE,
  SLIDER_RANGES,
  START_SETTINGS,
  editParams,
  editedFile,
  sharpnessText,
  signedText,
  strengthText,
  type EditorSettings,
} from './editor_settings';

const PROCESS_FAILED = 'This image could not be processed. Try another one.';
const APPLY_FAILED = 'Could not apply the edits.';

/**
 * Opens the photo editor on a photo's bytes. Resolves with the edited photo as a picked file
 * (named "edited_…", with bytes and no path), or undefined when the sheet was dismissed.
 */
export function openImageEditorSheet(
  bytes: Uint8Array,
  fileName: string,
): Promise<PickedFile | undefined> {
  return showTradloSheet<PickedFile>((handle) => (
    <ImageEditorSheet bytes={bytes} fileName={fileName} handle={handle} />
  ));
}

interface EditorView {
  /** The latest preview shown. */
  preview?: ProcessedImage;
  /** A preview render runs. */
  rendering: boolean;
  /** The final render runs. */
  applying: boolean;
  error?: string;
}

export interface ImageEditorSheetProps {
  bytes: Uint8Array;
  fileName: string;
  handle: OverlayHandle<PickedFile>;
}

/**
 * One-touch fixes, background removal and a square canvas for a product photo, with a live
 * preview. Every render is a job on the photo worker, off the app's thread; the generation
 * number decides which preview shows, so a late result of an overtaken render is dropped,
 * and the worker drops an overtaken preview's work as soon as the next preview is asked for.
 * Memoised: the sheet's closing animation re-renders the frame around it, not the editor.
 */
export const ImageEditorSheet = memo(function ImageEditorSheet({
  bytes,
  fileName,
  handle,
}: ImageEditorSheetProps) {
  const [settings, setSettings] = useState<EditorSettings>(START_SETTINGS);
  const [view, setView] = useState<EditorView>({ rendering: false, applying: false });
  const { preview, rendering, applying, error } = view;
  // The settings as of now, for renders started by the timer after the last change.
  const current = useRef<EditorSettings>(START_SETTINGS);
  const previewTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const generation = useRef(0);
  const open = useRef(true);
  // Set by the tap on "Use image", before the sheet shows it (see `apply`).
  const applyingNow = useRef(false);
  // Nothing arriving after the sheet closed changes it.
  const update = useCallback((change: Partial<EditorView>) => {
    if (open.current) setView((v) => ({ ...v, ...change }));
  }, []);

  useBackGuard(!applying);

  const renderPreview = useCallback(async () => {
    const number = ++generation.current;
    const overtaken = () => number !== generation.current;
    update({ rendering: true, error: undefined });
    try {
      const params = editParams(bytes, current.current, PREVIEW_SIDE);
      const result = await photoWorker().process(params, 'preview');
      if (!overtaken()) update({ preview: result, rendering: false });
    } catch (failure) {
      // An overtaken preview's failure, a worker's `PhotoJobSuperseded` among them, is dropped.
      if (overtaken()) return;
      debugLog('Photo preview failed', failure);
      update({ rendering: false, error: PROCESS_FAILED });
    }
  }, [bytes, update]);

  useEffect(() => {
    open.current = true;
    void renderPreview();
    return () => {
      open.current = false;
      clearTimeout(previewTimer.current);
    };
  }, [renderPreview]);

  const changed = useCallback(
    (change: Partial<EditorSettings>) => {
      if (applyingNow.current) return;
      current.current = { ...current.current, ...change };
      setSettings(current.current);
      clearTimeout(previewTimer.current);
      previewTimer.current = setTimeout(() => void renderPreview(), PREVIEW_DELAY_MS);
    },
    [renderPreview],
  );

  const reset = useCallback(() => changed(START_SETTINGS), [changed]);

  const apply = useCallback(async () => {
    // A second tap before the sheet shows the first starts no second render.
    if (applyingNow.current) return;
    applyingNow.current = true;
    // The sheet shows it in a transition, which React renders in short slices after the tap's
    // task: re-rendering the footer and every control in that task held the page for about
    // 100 ms in a phone-sized browser with a slowed CPU. Until then `changed` and the close
    // button already refuse.
    startTransition(() => update({ applying: true, error: undefined }));
    try {
      const result = await photoWorker().process(
        editParams(bytes, current.current, FINAL_SIDE),
        'final',
      );
      if (open.current) handle.close(editedFile(fileName, result.bytes, result.isPng));
    } catch (failure) {
      debugLog('Applying the photo edits failed', failure);
      applyingNow.current = false;
      update({ applying: false, error: APPLY_FAILED });
    }
  }, [applyingNow, bytes, fileName, handle, update]);

  return (
    <SheetFrame
      title="Enhance image"
      subtitle="Make your product photo look professional."
      icon="auto-fix-high"
      onClose={() => void (applyingNow.current || handle.maybeClose())}
      testID="photo-editor-sheet"
      footer={
        <SheetFooter
          primaryLabel="Use image"
          onPrimary={preview ? () => void apply() : undefined}
          secondaryLabel="Reset"
          onSecondary={applying ? undefined : reset}
          busy={applying}
          primaryTestID="sheet-primary"
        />
      }
    >
      {error ? <ErrorBanner message={error} testID="editor-error" /> : null}
      <PreviewBox preview={preview} busy={rendering || !preview} />
      {/* Every control is disabled while the final picture renders. */}
      <EditorControls settings={settings} editable={!applying} changed={changed} />
    </SheetFrame>
  );
});

/** The latest preview fitted in its box, the spinner over it while a render runs. */
const PreviewBox = memo(function PreviewBox({
  preview,
  busy,
}: {
  preview?: ProcessedImage;
  busy: boolean;
}) {
  return (
    <View style={styles.previewBox}>
      {preview ? (
        <Image
          source={{ uri: imageUriOf(preview.bytes, preview.isPng ? 'image/png' : 'image/jpeg') }}
          style={styles.previewImage}
          resizeMode="contain"
          testID="photo-preview"
        />
      ) : null}
      {busy ? (
        <ActivityIndicator
          size={20}
          color={palette.navy}
          style={styles.spinner}
          testID="preview-spinner"
        />
      ) : null}
    </View>
  );
});

interface EditorControlsProps {
  settings: EditorSettings;
  editable: boolean;
  changed: (change: Partial<EditorSettings>) => void;
}

/** The switches, sliders and chips, re-rendered only when a setting or `editable` changes. */
const EditorControls = memo(function EditorControls({
  settings,
  editable,
  changed,
}: EditorControlsProps) {
  return (
    <>
      <GroupTitle text="Quick fixes" />
      <FormCard>
        <SwitchRow
          look={EDITOR_SWITCH_ROW}
          title="Auto-fix"
          subtitle="Balance light and colour"
          value={settings.autoFix}
          onChange={editable ? (autoFix) => changed({ autoFix }) : undefined}
        />
        <SliderField
          label="Sharpness"
          valueText={sharpnessText(settings.sharpness)}
          value={settings.sharpness}
          {...SLIDER_RANGES.sharpness}
          onChanged={(sharpness) => changed({ sharpness })}
          enabled={editable}
        />
        <SliderField
          label="Brightness"
          valueText={signedText(settings.brightness)}
          value={settings.brightness}
          {...SLIDER_RANGES.brightness}
          onChanged={(brightness) => changed({ brightness })}
          enabled={editable}
        />
        <SliderField
          label="Contrast"
          valueText={signedText(settings.contrast)}
          value={settings.contrast}
          {...SLIDER_RANGES.contrast}
          onChanged={(contrast) => changed({ contrast })}
          enabled={editable}
        />
      </FormCard>

      <GroupTitle text="Background" />
      <FormCard>
        <SwitchRow
          look={EDITOR_SWITCH_ROW}
          title="Remove background"
          subtitle="Works best on plain backgrounds"
          value={settings.removeBackground}
          onChange={editable ? (removeBackground) => changed({ removeBackground }) : undefined}
        />
        {settings.removeBackground ? (
          <>
            <SliderField
              label="Removal strength"
              valueText={strengthText(settings.strength)}
              value={settings.strength}
              {...SLIDER_RANGES.strength}
              onChanged={(strength) => changed({ strength })}
              enabled={editable}
            />
            <View>
              <FieldLabel text="Backdrop" />
              <View style={styles.chips}>
                {BACKDROP_CHIPS.map(({ backdrop, label }) => (
                  <PillChip
                    key={backdrop}
                    label={label}
                    selected={settings.backdrop === backdrop}
                    onPress={() => changed({ backdrop })}
                    enabled={editable}
                  />
                ))}
              </View>
            </View>
          </>
        ) : null}
        <SwitchRow
          look={EDITOR_SWITCH_ROW}
          title="Square with padding"
          subtitle="The standard product-listing look"
          value={settings.square}
          onChange={editable ? (square) => changed({ square }) : undefined}
        />
      </FormCard>
    </>
  );
});

const styles = StyleSheet.create({
  previewBox: {
    width: '100%',
    height: 260,
    borderRadius: 22,
    backgroundColor: palette.quietFill,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  previewImage: { width: '100%', height: '100%' },
  spinner: { position: 'absolute', top: 12, right: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
