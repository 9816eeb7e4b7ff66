/*
 * Lets the user pick a storefront slug, see whether it is free, and claim it. Each keystroke is
 * filtered, turned into a slug and tested against the local rules; only a slug that passes is sent
 * to the service, after a pause in typing. The outcome is held as one status, which selects the
 * hint under the field and decides whether the claim button has a handler. Saving passes one more
 * check that includes the tick, and success closes the sheet with true, which is how the opener
 * learns that it must reload.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '../../../services/api_exception';
import { BusinessManagementService } from '../../../services/business_management_service';
import { boolOf } from '../../../services/business_record';
import { AppText } from '../../../ui/app_text';
import { useBackGuard } from '../../../ui/back_guard';
import { haptics } from '../../../ui/haptics';
import { Icon, type IconName } from '../../../ui/icon';
import { useOverlay } from '../../../ui/overlay_host';
import { palette, textStyle } from '../../../ui/theme';
import { showTradloSheet } from '../../../ui/tradlo_sheet';
import { useIsMounted } from '../../../ui/use_is_mounted';
import { useSubmissionKey } from '../../../widgets/use_submission_key';
import { GroupedCard } from '../../../widgets/cards';
import { ErrorBanner, Field, FormCard, GroupTitle, SheetFooter, SheetFrame } from '../business_kit';
import { PermissionRow } from '../choice_fields';
import { WarnBanner } from './warn_banner';
import {
  claimable,
  claimProblem,
  filterSlugInput,
  previewUrl,
  SLUG_MAX_LENGTH,
  slugify,
  slugProblem,
  type SlugState,
} from './storefront_slug';

/** The pause in typing after which the service is asked whether the slug is free. */
export const SLUG_CHECK_DELAY_MS = 500;

/**
 * Typed as a full record over `SlugState`, so adding a state without a line here fails to compile.
 * The `invalid` text is a fallback: the sheet prefers the specific rule message held in `problem`.
 */
const STATUS_LINES: Record<SlugState, { icon: IconName; color: string; text: string }> = {
  idle: { icon: 'info-outline', color: palette.grey, text: 'Use letters, numbers and hyphens.' },
  invalid: { icon: 'error-outline', color: palette.red, text: 'This link is not valid.' },
  checking: { icon: 'hourglass-empty', color: palette.grey, text: 'Checking availability…' },
  available: {
    icon: 'check-circle',
    color: palette.green,
    text: 'Great, this link is available.',
  },
  taken: {
    icon: 'cancel',
    color: palette.red,
    text: 'This link is already taken. Try another one.',
  },
  unknown: {
    icon: 'info-outline',
    color: palette.amber,
    text: 'We could not check right now. We will confirm when you save.',
  },
};

/** Opens the link sheet; true once a slug was claimed. */
export function openStorefrontLinkSheet(domain: string): Promise<boolean | undefined> {
  // The secondary button closes without a value, so the promise then yields undefined; callers
  // should compare with true.
  return showTradloSheet<boolean>(() => (
    <StorefrontLinkSheet domain={domain} service={BusinessManagementService.instance} />
  ));
}

function StorefrontLinkSheet({
  domain,
  service,
}: {
  domain: string;
  service: BusinessManagementService;
}) {
  const overlay = useOverlay<boolean>();
  const isMounted = useIsMounted();
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the latest edit. It is a ref because a check in flight must read the current value,
  // not the one from the render that started it.
  const sequence = useRef(0);
  const [status, setStatus] = useState<SlugState>('idle');
  const [problem, setProblem] = useState<string | null>(null);
  const [acknowledged, setAcknowledged] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Receives false while a save runs, the same period in which the secondary button loses its
  // handler.
  useBackGuard(!saving);
  const submission = useSubmissionKey();
  // Clearing the timer on unmount stops a check that has not started; one already in flight is
  // dropped by `isMounted` in `check`.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Derived on each render, so the address preview and the saved body come from the same slug.
  const slug = slugify(text);

  // Asks the service about one slug and applies the answer only if no edit came after it. Typing
  // "ada" is edit 1 and "adah" edit 2; a late reply for "ada" finds 1 against 2 and is ignored, so
  // it cannot label "adah".
  const check = async (checked: string, mine: number) => {
    const current = () => isMounted() && mine === sequence.current;
    try {
      const reply = await service.checkStorefrontSlug(checked);
      if (current()) setStatus(boolOf(reply.available) ? 'available' : 'taken');
    } catch {
      if (current()) setStatus('unknown');
    }
  };

  // Restarts the debounce on every edit. The number is raised before the early returns, so
  // clearing the field or typing something invalid also makes an outstanding reply stale.
  const onChanged = (typed: string) => {
    const next = filterSlugInput(typed);
    setText(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const mine = ++sequence.current;
    const nextSlug = slugify(next);
    setError(null);
    if (nextSlug === '') {
      setStatus('idle');
      setProblem(null);
      return;
    }
    const rule = slugProblem(nextSlug);
    if (rule !== null) {
      setStatus('invalid');
      setProblem(rule);
      return;
    }
    setStatus('checking');
    setProblem(null);
    timer.current = setTimeout(() => void check(nextSlug, mine), SLUG_CHECK_DELAY_MS);
  };

  // The button depends on the status alone, so the slug and the tick are tested here before
  // anything is sent.
  const save = async () => {
    const failed = claimProblem({ slug, status, acknowledged });
    if (failed !== null) {
      setError(failed);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      const body = { storefront_slug: slug };
      await submission.send(body, (idempotencyKey) =>
        service.updateSettings({ body, idempotencyKey }),
      );
      // `saving` stays true on success, because the sheet is closing; only a failure makes the
      // form editable again.
      if (isMounted()) overlay.close(true);
    } catch (failure) {
      if (!isMounted()) return;
      setSaving(false);
      setError(errorText(failure, 'Storefront link could not be saved.'));
    }
  };

  const line = STATUS_LINES[status];
  return (
    <SheetFrame
      title="Storefront link"
      subtitle="Choose your permanent Tradlo address."
      icon="link"
      footer={
        <SheetFooter
          primaryLabel="Claim this link"
          primaryIcon="lock"
          onPrimary={claimable(status) ? () => void save() : undefined}
          onSecondary={saving ? undefined : () => overlay.close()}
          busy={saving}
        />
      }
    >
      {error !== null ? <ErrorBanner message={error} /> : null}
      <WarnBanner text="This link is permanent. Once saved it cannot be edited, and no one else will be able to use it." />
      <GroupTitle text="Your link" />
      <FormCard>
        <Field
          label="Storefront link"
          value={text}
          onChangeText={onChanged}
          hint="e.g. jbfashion"
          suffixText={`.${domain}`}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          maxLength={SLUG_MAX_LENGTH}
          editable={!saving}
        />
        <View style={styles.status} accessibilityLiveRegion="polite">
          <Icon name={line.icon} size={16} color={line.color} />
          <AppText style={[styles.statusText, { color: line.color }]}>
            {status === 'invalid' && problem !== null ? problem : line.text}
          </AppText>
        </View>
        <View style={styles.preview}>
          <Icon name="link" size={18} color={palette.navy} />
          <AppText style={styles.previewText} numberOfLines={1} ellipsizeMode="tail">
            {previewUrl(slug, domain)}
          </AppText>
        </View>
      </FormCard>
      <View style={styles.gap} />
      <GroupedCard>
        <View style={styles.tick}>
          <PermissionRow
            name="I understand"
            description="This link cannot be changed after I save it."
            ticked={acknowledged}
            onTap={() => {
              // The tick cannot change while the claim it confirms is being sent.
              if (saving) return;
              haptics.selectionClick();
              setAcknowledged((value) => !value);
            }}
          />
        </View>
      </GroupedCard>
    </SheetFrame>
  );
}

/**
 * `flex: 1` on the two texts gives them the width left beside their icons, so a long status
 * message wraps and a long address is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: -6 },
  statusText: { ...textStyle({ size: 12.5 }), flex: 1 },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  previewText: { ...textStyle({ size: 13.5, weight: 600, color: palette.navy }), flex: 1 },
  gap: { height: 14 },
  tick: { paddingHorizontal: 14 },
});
