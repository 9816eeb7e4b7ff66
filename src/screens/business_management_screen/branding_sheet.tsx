/*
 * A form sheet for the business's logo, display name and brand colour. The sheet copies the record
 * into local state when it opens, and nothing is sent until save, which uploads a newly picked
 * logo first and then stores all settings in one call. A picked file must pass the extension, size
 * and header checks before it becomes the chosen file. While saving is true, the secondary button,
 * the file tile and the swatches have no handler. ColorPicker holds no state of its own; its
 * parent owns the colour.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logoRefusal } from '../../lib/photo/formats';
import type { PickedFile } from '../../platform/picked_file';
import { errorText } from '../../services/api_exception';
import { brandingBody, type BusinessRecord } from '../../services/business_record';
import { useBackGuard } from '../../ui/back_guard';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
import { useOverlay } from '../../ui/overlay_host';
import { brandSwatches, palette } from '../../ui/theme';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import { useIsMounted } from '../../ui/use_is_mounted';
import { Tap } from '../../widgets/tap';
import {
  ErrorBanner,
  Field,
  FieldLabel,
  FilePickTile,
  FormCard,
  GroupTitle,
  SheetFooter,
  SheetFrame,
} from './business_kit';
import { colorFromHex, hexOf, LOGO_MAX_BYTES, pickFile } from './business_format';
import { rawText } from '../../services/business_record';
import { SettingsApi } from './settings_api';
import { choiceButtonState } from '../../ui/checked_state';
import { useSubmissionKey } from '../../widgets/use_submission_key';

/** The refusals of a logo by its header: more than `LOGO_MAX_SIDE` on a side, or no size. */
const LOGO_REFUSALS = {
  'too-large': 'Logo must be at most 4,096 × 4,096 pixels.',
  unreadable: 'The logo could not be read as a picture.',
} as const;

/**
 * Resolves to true after a successful save; the secondary button closes without a value, which
 * gives undefined.
 */
export function openBrandingSheet(business: BusinessRecord): Promise<boolean | undefined> {
  return showTradloSheet<boolean>(() => <BrandingSheet business={business} />);
}

/** The display name a branding sheet starts with: `display_name`, `name` only when it is absent. */
export function initialDisplayName(business: BusinessRecord): string {
  // Tests for null and undefined, not for emptiness: a display_name of '' counts as present, so
  // name is not used in its place.
  const held = business.json.display_name !== null && business.json.display_name !== undefined;
  return rawText(held ? business.json.display_name : business.json.name);
}

function BrandingSheet({ business }: { business: BusinessRecord }) {
  const overlay = useOverlay<boolean>();
  const isMounted = useIsMounted();
  // The initialiser runs on the first render only, so a later change of business does not
  // overwrite what the user has typed.
  const [name, setName] = useState(() => initialDisplayName(business));
  // colorFromHex turns a missing or malformed value into navy, so this state starts as a full
  // "#RRGGBB" string, as the swatch comparison needs.
  const [color, setColor] = useState(() => colorFromHex(business.json.brand_color));
  // Null means no new logo was picked in this sheet; whether one is already stored is read from
  // logo_url.
  const [file, setFile] = useState<PickedFile | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  useBackGuard(!saving);
  const submission = useSubmissionKey();
  // The upload and the settings save are separate requests, so each has a submission key of its
  // own.
  const logoSubmission = useSubmissionKey();

  const choose = async () => {
    let picked: PickedFile | null;
    try {
      picked = await pickFile({ imagesOnly: true });
    } catch {
      // Reached when the picker fails and also when pickFile refuses the extension, for example
      // notes.txt; both show the same sentence.
      if (isMounted()) setError('The file could not be selected.');
      return;
    }
    // A cancelled pick changes nothing: an earlier file and an earlier error both stay.
    if (picked === null || !isMounted()) return;
    // The size the picker reports is preferred to the byte count. The limit is 3 × 1024 × 1024 =
    // 3,145,728 bytes, so a file of 3,145,729 is refused.
    if ((picked.size ?? picked.bytes?.length ?? 0) > LOGO_MAX_BYTES) {
      setError('Logo must be smaller than 3 MB.');
      return;
    }
    // The size its header declares, read before anything decodes the picture.
    const refusal = picked.bytes && logoRefusal(picked.bytes);
    // The refusal is a key of LOGO_REFUSALS. Returning here, before setFile, leaves a logo picked
    // earlier in place.
    if (refusal) {
      setError(LOGO_REFUSALS[refusal]);
      return;
    }
    setFile(picked);
    setError(null);
  };

  const save = async () => {
    // Trimmed for this test only; brandingBody receives the name as typed.
    if (name.trim() === '') {
      setError('Display name is required.');
      return;
    }
    setSaving(true);
    setError(null);
    try {
      // Must come before the save, because its result goes into the settings body. If the upload
      // fails, the settings call is not made; if the settings call fails, pressing save again
      // repeats the upload with the same logoSubmission object.
      const logoUrl =
        file !== null ? await SettingsApi.uploadLogo({ file, submission: logoSubmission }) : null;
      await SettingsApi.saveSettings({
        body: brandingBody({ displayName: name, brandColor: hexOf(color), logoUrl }),
        submission,
      });
      // Saving is not reset on success, so the controls stay disabled while the sheet closes.
      if (isMounted()) overlay.close(true);
    } catch (failure) {
      if (!isMounted()) return;
      // Gives the controls their handlers back so the user can try again; name, colour and file
      // are untouched.
      setSaving(false);
      setError(errorText(failure, 'Branding could not be saved.'));
    }
  };

  return (
    <SheetFrame
      title="Edit branding"
      subtitle="How your business appears in Tradlo."
      icon="palette"
      footer={
        <SheetFooter
          primaryLabel="Save branding"
          onPrimary={() => void save()}
          onSecondary={saving ? undefined : () => overlay.close()}
          busy={saving}
        />
      }
    >
      {error !== null ? <ErrorBanner message={error} /> : null}
      <GroupTitle text="Logo" />
      <FormCard>
        <FilePickTile
          icon="image"
          title="Business logo"
          subtitle="PNG, JPG or WebP · up to 3 MB"
          file={file}
          uploaded={rawText(business.json.logo_url) !== ''}
          onPress={saving ? undefined : () => void choose()}
        />
      </FormCard>
      <GroupTitle text="Name & colour" />
      <FormCard>
        <Field
          label="Display name"
          value={name}
          onChangeText={setName}
          hint="e.g. JB Fashion"
          autoCapitalize="words"
          helpText="Shown on receipts, your storefront and the app."
        />
        <View>
          <FieldLabel text="Brand colour" />
          <ColorPicker value={color} onChange={saving ? undefined : setColor} />
        </View>
      </FormCard>
    </SheetFrame>
  );
}

/** The ten brand swatches; the current one ringed in gold with a check mark. */
export function ColorPicker({
  value,
  onChange,
}: {
  value: string;
  onChange?: (color: string) => void;
}) {
  return (
    <View style={styles.swatches}>
      {brandSwatches.map((swatch) => {
        // Compared without regard to case, so '#1fa971' matches '#1FA971'. A colour that is not
        // among the swatches leaves none of them marked.
        const chosen = swatch.toUpperCase() === value.toUpperCase();
        // Without onChange the swatches are still drawn, but the tap has no action and
        // choiceButtonState is told so through its second argument.
        return (
          <Tap
            key={swatch}
            action={
              onChange
                ? () => {
                    haptics.selectionClick();
                    onChange(swatch);
                  }
                : undefined
            }
            testID={`swatch-${swatch}`}
            accessibility={{ accessibilityLabel: swatch, ...choiceButtonState(chosen, !onChange) }}
          >
            <View
              style={[
                styles.swatch,
                { backgroundColor: swatch },
                chosen ? styles.swatchChosen : styles.swatchPlain,
              ]}
            >
              {chosen ? <Icon name="check" size={18} color={palette.white} /> : null}
            </View>
          </Tap>
        );
      })}
    </View>
  );
}

/**
 * React Native draws borders inside the given width and height, so the 3-wide ring and the 1-wide
 * border both leave the swatch at 40 and the row does not shift when the choice changes.
 */
const styles = StyleSheet.create({
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  swatch: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatchChosen: { borderWidth: 3, borderColor: palette.gold },
  swatchPlain: { borderWidth: 1, borderColor: palette.border },
});
