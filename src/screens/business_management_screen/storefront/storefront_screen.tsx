/*
 * Shows the storefront link and an editable shop appearance with a live preview. One settings load
 * fills three pieces of state: the link, the business name and the appearance being edited. The
 * link part offers either the claim sheet or, once locked, the address with a copy button; a
 * successful claim reloads the settings silently. Saving the appearance sends the edited values
 * and takes only the business name back from the reply, so the fields keep what was typed. The
 * preview reads the same edited state and therefore changes before anything is saved.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { errorText } from '../../../services/api_exception';
import { BusinessManagementService } from '../../../services/business_management_service';
import { rawText } from '../../../services/business_record';
import { AppText } from '../../../ui/app_text';
import { copyText } from '../../../ui/clipboard';
import { haptics } from '../../../ui/haptics';
import { Icon } from '../../../ui/icon';
import type { ScreenComponent } from '../../../ui/navigator';
import { palette, textStyle } from '../../../ui/theme';
import { useIsMounted } from '../../../ui/use_is_mounted';
import { useLoad } from '../../../ui/use_load';
import { useSubmissionKey } from '../../../widgets/use_submission_key';
import { PrimaryButton } from '../../../widgets/buttons';
import { GroupedCard } from '../../../widgets/cards';
import { MorePageLayout } from '../../../widgets/more_page_layout';
import { Pill } from '../../../widgets/pill';
import { Tap } from '../../../widgets/tap';
import { ColorPicker } from '../branding_sheet';
import {
  ErrorBanner,
  Field,
  FieldLabel,
  FormCard,
  Gap,
  PageMessage,
  SectionHeading,
  snack,
} from '../business_kit';
import { SectionSkeleton } from '../business_skeletons';
import { openStorefrontLinkSheet } from './storefront_link_sheet';
import {
  appearanceBody,
  DEFAULT_STOREFRONT_DOMAIN,
  previewTextColor,
  storefrontOf,
  type StorefrontAppearance,
} from './storefront_rules';
import { storefrontUrl } from './storefront_slug';
import { WarnBanner } from './warn_banner';

/**
 * Appearance held until the first load is applied. The colour is a real one because the preview
 * computes luminance and a fade from it.
 */
const EMPTY_LOOK: StorefrontAppearance = {
  tagline: '',
  description: '',
  announcement: '',
  contactPhone: '',
  themeColor: palette.navy,
};

/** The storefront's address and how the shop looks to customers, with a live preview. */
export const StorefrontCustomizationScreen: ScreenComponent = () => {
  const service = BusinessManagementService.instance;
  const isMounted = useIsMounted();
  const submission = useSubmissionKey();
  // Holds the texts exactly as typed. Trimming happens only in `appearanceBody` and in the
  // preview, so spaces are not removed under the user's cursor.
  const [look, setLook] = useState<StorefrontAppearance>(EMPTY_LOOK);
  const [link, setLink] = useState({ slug: '', locked: false, domain: DEFAULT_STOREFRONT_DOMAIN });
  const [businessName, setBusinessName] = useState('Your business');
  const [saving, setSaving] = useState(false);
  // Blocks a second save at once. `saving` changes only with the next render, so two quick presses
  // could both still read false from it.
  const savingNow = useRef(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const load = useLoad(() => service.getSettings(), [], {
    // A failed reload after a success leaves the content as it was.
    errorWhen: (shown) => shown === undefined,
    // Runs for reloads as well as the first load, so an applied reply replaces the link, the name
    // and the fields together.
    onApplied: (json) => {
      const read = storefrontOf(json);
      setLink({ slug: read.slug, locked: read.locked, domain: read.domain });
      setBusinessName(read.businessName);
      setLook(read.appearance);
    },
  });
  // Used for pull-to-refresh and after a claim; "Retry" on the error page reloads without
  // `silent`.
  const silentLoad = () => load.reload({ silent: true });
  const url = storefrontUrl(link.slug, link.domain);
  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // both survive.
  const set = (change: Partial<StorefrontAppearance>) => setLook((l) => ({ ...l, ...change }));

  // Opens the sheet and reloads only after a real claim. The sheet returns just a boolean, so the
  // new slug and its lock must come from the settings. Dismissing it leaves the page untouched.
  const claimLink = async () => {
    haptics.selectionClick();
    const claimed = await openStorefrontLinkSheet(link.domain);
    if (claimed !== true || !isMounted()) return;
    snack('Storefront link saved');
    await silentLoad();
  };

  const copyLink = async () => {
    await copyText(url);
    if (isMounted()) snack('Storefront link copied');
  };

  // Sends the whole appearance, not only the changed fields. The body is built once, before
  // sending, and given both to the submission helper and to the request, so the idempotency key
  // and the content sent belong together.
  const saveAppearance = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setSaveError(null);
    try {
      const body = appearanceBody(look);
      const reply = await submission.send(body, (idempotencyKey) =>
        service.updateSettings({ body, idempotencyKey }),
      );
      // Leaving the screen during the save skips the state updates and the message; `finally`
      // still runs after this return.
      if (!isMounted()) return;
      // A reply without a name keeps the one already shown.
      if (reply.business_name !== null && reply.business_name !== undefined) {
        setBusinessName(rawText(reply.business_name));
      }
      setSaving(false);
      snack('Shop appearance saved');
    } catch (failure) {
      if (!isMounted()) return;
      setSaving(false);
      // Only the error is set on failure, so the edited values remain for another try.
      setSaveError(errorText(failure, 'Shop appearance could not be saved.'));
    } finally {
      // Released on success, failure and early return alike; otherwise no later save could start.
      savingNow.current = false;
    }
  };

  let body: ReactNode;
  // The order matters: the skeleton comes first, then the error page, but only when no data has
  // ever been loaded. A failed refresh with data present falls through to the content.
  if (load.loading) body = <SectionSkeleton />;
  else if (load.data === undefined && load.error !== null) {
    const message = errorText(load.error, 'Storefront settings could not be loaded.');
    body = <PageMessage message={message} onRetry={() => void load.reload()} />;
  } else {
    body = (
      <>
        <SectionHeading text="Storefront link" />
        {link.locked ? (
          <GroupedCard>
            <View style={styles.linkRow}>
              <Icon name="link" size={22} color={palette.navy} />
              <View style={styles.linkText}>
                <AppText style={styles.caption}>Your storefront link</AppText>
                <AppText style={styles.url} numberOfLines={2} ellipsizeMode="tail">
                  {url}
                </AppText>
              </View>
              <Tap action={() => void copyLink()}>
                <View
                  style={styles.copy}
                  accessible
                  accessibilityRole="button"
                  accessibilityLabel="Copy storefront link"
                >
                  <Icon name="content-copy" size={18} color={palette.navy} />
                </View>
              </Tap>
              <Pill label="Locked" color={palette.navy} />
            </View>
            <View style={styles.lockRow}>
              <Icon name="lock" size={16} color={palette.grey} />
              <AppText style={styles.lockText}>
                This link is permanent and cannot be edited. It belongs only to your business, so no
                one else can claim it.
              </AppText>
            </View>
          </GroupedCard>
        ) : (
          <>
            <WarnBanner text="You can only choose your storefront link once. After you save it, it cannot be changed." />
            <FormCard>
              <AppText style={styles.note}>
                Pick the web address your customers will use to reach your shop. Each link can
                belong to one business only.
              </AppText>
              <PrimaryButton
                icon="link"
                label="Choose storefront link"
                onPress={() => void claimLink()}
              />
            </FormCard>
          </>
        )}
        <SectionHeading text="Shop appearance" />
        {saveError !== null ? <ErrorBanner message={saveError} /> : null}
        <FormCard>
          <AppText style={styles.note}>Choose how your shop appears to customers.</AppText>
          <Field
            label="Short tagline"
            value={look.tagline}
            onChangeText={(tagline) => set({ tagline })}
            hint="A short line about your shop"
            autoCapitalize="sentences"
            maxLength={160}
            editable={!saving}
          />
          <Field
            label="About your shop"
            value={look.description}
            onChangeText={(description) => set({ description })}
            hint="What customers can find in your shop"
            autoCapitalize="sentences"
            lines={4}
            maxLength={2000}
            editable={!saving}
          />
          <Field
            label="Announcement"
            value={look.announcement}
            onChangeText={(announcement) => set({ announcement })}
            hint="e.g. Free delivery on orders over ₦20,000"
            autoCapitalize="sentences"
            maxLength={191}
            editable={!saving}
          />
          <Field
            label="Contact phone"
            value={look.contactPhone}
            onChangeText={(contactPhone) => set({ contactPhone })}
            hint="Phone or WhatsApp"
            keyboardType="phone-pad"
            autoCapitalize="none"
            maxLength={30}
            editable={!saving}
          />
          <View>
            <FieldLabel text="Storefront colour" />
            <ColorPicker
              value={look.themeColor}
              onChange={saving ? undefined : (themeColor) => set({ themeColor })}
            />
          </View>
          <View>
            <FieldLabel text="Preview" />
            <AppearancePreview name={businessName} look={look} />
          </View>
        </FormCard>
        <Gap size={20} />
        <PrimaryButton
          icon="check"
          label={saving ? 'Saving appearance' : 'Save appearance'}
          onPress={() => void saveAppearance()}
          busy={saving}
        />
      </>
    );
  }
  // The layout wraps all three bodies, so the title and pull-to-refresh are there during loading
  // and after an error too.
  return (
    <MorePageLayout
      title="Storefront customisation"
      subtitle="Personalise your shop and its Tradlo address."
      onRefresh={silentLoad}
    >
      {body}
    </MorePageLayout>
  );
};

const PREVIEW_FADE_MS = 180;

/** The theme colour behind the name, the tagline and the announcement, as customers see it. */
function AppearancePreview({ name, look }: { name: string; look: StorefrontAppearance }) {
  // The two ends of the fade. They start equal, so the animation run on mount shows no change of
  // colour.
  const [colors, setColors] = useState({ from: look.themeColor, to: look.themeColor });
  const [progress] = useState(() => new Animated.Value(1));
  // Setting state during render makes React render again before its children, and the condition is
  // false the second time, so it does not loop. The old target becomes the new start: going from
  // navy to gold turns { navy, navy } into { navy, gold }. A further change in mid-fade starts
  // from gold, not from the blend on screen.
  if (colors.to !== look.themeColor) setColors({ from: colors.to, to: look.themeColor });
  // Depends on the `colors` object, which is replaced only when the theme colour changes, so
  // typing a tagline does not restart the fade.
  useEffect(() => {
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: PREVIEW_FADE_MS,
      // Colours cannot be animated by the native driver.
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running fade before the next one starts, or on unmount, so two never drive
    // `progress` together.
    return () => animation.stop();
  }, [colors, progress]);
  // Maps progress to colour: 0 gives the old one, 1 the new one, and values between them a blend.
  const fill = progress.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] });
  // Chosen from the target colour and switched at once, without fading. Gold #F4B740 gives navy
  // text, and #14213D gives white.
  const color = previewTextColor(look.themeColor);
  // Trimmed as in the saved body, so a text of spaces only takes up no line here and is stored as
  // empty.
  const tagline = look.tagline.trim();
  const announcement = look.announcement.trim();
  return (
    <Animated.View style={[styles.preview, { backgroundColor: fill }]} testID="storefront-preview">
      <AppText style={[styles.previewName, { color }]}>{name}</AppText>
      {tagline !== '' ? <AppText style={[styles.previewLine, { color }]}>{tagline}</AppText> : null}
      {announcement !== '' ? (
        <AppText style={[styles.previewLine, { color }]} numberOfLines={2} ellipsizeMode="tail">
          {announcement}
        </AppText>
      ) : null}
    </Animated.View>
  );
}

/**
 * `linkText` takes the width left by the icon, the copy button and the pill, so a long address
 * wraps to its two lines instead of pushing them out. The copy button is a circle because its
 * radius, 18, is half its side of 36.
 */
const styles = StyleSheet.create({
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  linkText: { flex: 1 },
  caption: textStyle({ size: 12, color: palette.grey }),
  url: { ...textStyle({ size: 14, weight: 600, color: palette.navy }), marginTop: 2 },
  copy: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 16 },
  lockText: { ...textStyle({ size: 12.5, color: palette.grey, lineHeight: 1.4 }), flex: 1 },
  note: textStyle({ size: 13.5, color: palette.body, lineHeight: 1.4 }),
  preview: { borderRadius: 16, padding: 18, gap: 6 },
  previewName: textStyle({ family: 'Quicksand', size: 22, weight: 700 }),
  previewLine: textStyle({ size: 13.5 }),
});
