/*
 * Lets the business owner choose which payment methods are accepted and saves the choice with a
 * button. A load puts the stored methods into ticks as both the selection and the saved copy;
 * toggles change only the selection, and the difference between the two enables the save. Keys the
 * app does not know can stay in the selection, but the count, the minimum of one and the request
 * all go through methodsToSend, which leaves them out. Without permission to manage, the boxes are
 * disabled and the buttons are not rendered.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '../../services/api_exception';
import { BusinessManagementService } from '../../services/business_management_service';
import { BusinessSettings } from '../../services/business_record';
import type { ScreenComponent } from '../../ui/navigator';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useSubmissionKey } from '../../widgets/use_submission_key';
import { TextButton } from '../../widgets/buttons';
import { IconCircle } from '../../widgets/list_row';
import { MorePageLayout } from '../../widgets/more_page_layout';
import { LoadingBlock } from '../../widgets/state_blocks';
import {
  ALL_METHODS,
  INITIAL_METHODS,
  methodOptions,
  methodsToSend,
  sameSelection,
  selectionSubtitle,
  storedMethods,
} from './payment_method_rules';
import {
  SettingsBanner,
  SettingsButton,
  SettingsCard,
  SettingsCheckbox,
  SettingsDivider,
  SettingsErrorBlock,
  SettingsListRow,
  SettingsSectionTitle,
} from './settings_kit';
import { useSettingsLoad } from './settings_load';
import { settingsMessage } from './settings_toast';

const LOAD_FAILED = 'Your payment methods could not be loaded.';

/** The payment methods staff may choose when they record a sale. */
export const PaymentMethodsScreen: ScreenComponent = function PaymentMethodsScreen() {
  // The ticks and the selection last loaded or saved, which they are compared against.
  const [ticks, setTicks] = useState<{ selected: readonly string[]; saved: readonly string[] }>({
    selected: INITIAL_METHODS,
    saved: INITIAL_METHODS,
  });
  const { selected, saved } = ticks;
  // Leaves saved alone, so "Select all" and "Clear" count as unsaved changes when they differ from
  // it.
  const setSelected = (next: readonly string[]) => setTicks((t) => ({ ...t, selected: next }));
  const [saving, setSaving] = useState(false);
  const [canManage, setCanManage] = useState(true);
  const isMounted = useIsMounted();
  const submission = useSubmissionKey();

  const load = useSettingsLoad(async () => {
    const settings = await BusinessManagementService.instance.getSettings();
    // Until the stored choice is known nothing may be saved: ticks taken as saved without it
    // would overwrite the owner's real choice with the first save.
    const stored = storedMethods(settings);
    // Thrown before any setter runs, so a failed refresh leaves the ticks, the saved selection and
    // the permission as they were.
    if (stored === null) throw new Error('The settings carry no readable payment methods.');
    setCanManage(new BusinessSettings(settings).canManageSettings);
    // Both start from the same list, so a fresh load has nothing to save.
    setTicks({ selected: stored, saved: stored });
    return settings;
  }, LOAD_FAILED);

  // Order does not matter: unticking card and ticking it again moves it to the end of the
  // selection, yet this goes back to false.
  const dirty = !sameSelection(selected, saved);
  // For a selection of crypto and card this is 1, because crypto is not in the table.
  const knownCount = methodsToSend(selected).length;

  const _toggle = (key: string, value: boolean) => {
    if (value) {
      // The selection must stay free of repeats: sameSelection compares its length with the size
      // of a set, so a repeated key would make equal choices look different.
      setTicks((t) => (t.selected.includes(key) ? t : { ...t, selected: [...t.selected, key] }));
      return;
    }
    // Only the methods that would be sent count: an unknown stored key is never sent.
    if (knownCount < 2) {
      settingsMessage('Keep at least one payment method.');
      return;
    }
    // Removes this key only; unknown stored keys stay in the selection.
    setTicks((t) => ({ ...t, selected: t.selected.filter((k) => k !== key) }));
  };

  const _save = async () => {
    const methods = methodsToSend(selected);
    if (methods.length === 0) {
      settingsMessage('Choose at least one payment method.');
      return;
    }
    // Keeps the selection as it was when the button was pressed. Ticks changed during the request
    // then still show as unsaved afterwards. The full selection is stored rather than methods:
    // with crypto and cash selected, saving only cash as the comparison would leave the screen
    // dirty after a successful save.
    const sent = selected;
    setSaving(true);
    try {
      const body = { payment_methods: methods };
      await submission.send(body, (idempotencyKey) =>
        BusinessManagementService.instance.updateSettings({ body, idempotencyKey }),
      );
      if (isMounted()) {
        setTicks((t) => ({ ...t, saved: sent }));
        settingsMessage('Payment methods updated.', { kind: 'success' });
      }
    } catch (error) {
      // The saved copy is not touched on failure, so the ticks still differ from it and the button
      // offers the save again.
      if (isMounted()) {
        settingsMessage(errorText(error, 'Could not save payment methods.'), { kind: 'error' });
      }
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  // Switches the heading's button between its two actions. "Clear" falls back to cash instead of
  // an empty selection, which keeps the minimum of one.
  const allTicked = knownCount === ALL_METHODS.length;

  return (
    <MorePageLayout
      title="Payment methods"
      subtitle="Choose the options staff can use when recording a sale."
      onRefresh={() => load.reload({ silent: true })}
    >
      {load.loading ? (
        <LoadingBlock testID="settings-loading" />
      ) : load.errorText !== null ? (
        <SettingsErrorBlock message={load.errorText} onRetry={() => void load.reload()} />
      ) : (
        <>
          {!canManage ? (
            <>
              <SettingsBanner
                icon="lock"
                text="Only the business owner can change these options."
              />
              <View style={styles.gap} />
            </>
          ) : null}
          <SettingsSectionTitle
            title="Accepted methods"
            subtitle={selectionSubtitle(selected)}
            action={
              canManage ? (
                <TextButton
                  label={allTicked ? 'Clear' : 'Select all'}
                  onPress={() => setSelected(allTicked ? ['cash'] : [...ALL_METHODS])}
                />
              ) : undefined
            }
          />
          <View style={styles.gap} />
          <SettingsCard>
            {methodOptions.map((option, index) => (
              <Fragment key={option.key}>
                {index > 0 ? <SettingsDivider /> : null}
                <SettingsListRow
                  leading={<IconCircle icon={option.icon} />}
                  title={option.label}
                  subtitle={option.subtitle}
                  trailing={
                    <SettingsCheckbox
                      label={option.label}
                      value={selected.includes(option.key)}
                      disabled={!canManage}
                      onValueChange={(value) => _toggle(option.key, value)}
                    />
                  }
                />
              </Fragment>
            ))}
          </SettingsCard>
          {canManage ? (
            <>
              <View style={styles.buttonGap} />
              <SettingsButton
                icon="save"
                label={saving ? 'Saving…' : dirty ? 'Save methods' : 'No changes to save'}
                disabled={saving || !dirty}
                onPress={() => void _save()}
              />
            </>
          ) : null}
        </>
      )}
    </MorePageLayout>
  );
};

const styles = StyleSheet.create({
  gap: { height: 12 },
  buttonGap: { height: 18 },
});
