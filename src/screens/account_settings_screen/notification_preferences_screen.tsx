/*
 * Shows alert preferences as switches and saves each change on its own. A load fetches the
 * preferences and whether push is configured, then the rules module turns the reply into three
 * channel flags and a category map. The in-app, email and category switches go through _toggle,
 * which moves the switch first and puts it back if the request fails. Push goes through _setPush,
 * which waits for the outcome. Both paths share savingKeys, which holds a key from the start of a
 * save to its end, so another flip under that key is dropped meanwhile.
 */
import { Fragment, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { errorText } from '../../services/api_exception';
import { NotificationService } from '../../services/notification_service';
import type { ScreenComponent } from '../../ui/navigator';
import { useIsMounted } from '../../ui/use_is_mounted';
import { TextButton } from '../../widgets/buttons';
import { IconCircle } from '../../widgets/list_row';
import { MorePageLayout } from '../../widgets/more_page_layout';
import { LoadingBlock } from '../../widgets/state_blocks';
import {
  alertCategories,
  allCategories,
  allOn,
  readCategories,
  readChannels,
  type Categories,
} from './notification_rules';
import {
  SettingsBanner,
  SettingsCard,
  SettingsDivider,
  SettingsErrorBlock,
  SettingsListRow,
  SettingsSectionTitle,
  SettingsSwitch,
} from './settings_kit';
import { useSettingsLoad } from './settings_load';
import { settingsMessage } from './settings_toast';

const LOAD_FAILED = 'Your notification settings could not be loaded.';
const SAVE_FAILED = 'Could not save this preference.';

/** Where alerts appear and which events create them; every switch saves at once. */
export const NotificationPreferencesScreen: ScreenComponent =
  function NotificationPreferencesScreen() {
    const [inAppEnabled, setInAppEnabled] = useState(true);
    const [pushEnabled, setPushEnabled] = useState(true);
    const [emailEnabled, setEmailEnabled] = useState(true);
    // The function form builds the starting map once, on the first render, instead of again on
    // every render.
    const [categories, setCategories] = useState<Categories>(() => allCategories(true));
    const [pushConfigured, setPushConfigured] = useState(false);
    // The saves in flight, by key; one save per key at a time. A ref, so that a second flip
    // in the same frame already sees the first.
    const savingKeys = useRef(new Set<string>());
    const [, setSavingCount] = useState(0);
    const isMounted = useIsMounted();

    // The two requests run one after the other, and no state is set until both have answered. If
    // either throws, the switches keep their earlier values rather than showing a mix of old and
    // new.
    const load = useSettingsLoad(async () => {
      const preferences = await NotificationService.instance.fetchPreferences();
      const configured = await NotificationService.instance.isPushConfigured();
      // Missing channel fields read as on, so a reply of { email_enabled: false } gives in-app on,
      // push on and email off.
      const channels = readChannels(preferences);
      setInAppEnabled(channels.inAppEnabled);
      setPushEnabled(channels.pushEnabled);
      setEmailEnabled(channels.emailEnabled);
      setCategories(readCategories(preferences));
      setPushConfigured(configured);
      // Not awaited: the screen shows its content while the device registers.
      if (channels.pushEnabled) void NotificationService.instance.syncPushRegistration();
      return preferences;
    }, LOAD_FAILED);

    // The ref changes first because it is what the guards read. The state setter only receives the
    // resulting size, since a change to a ref does not render anything by itself.
    const mark = (key: string, saving: boolean) => {
      if (saving) savingKeys.current.add(key);
      else savingKeys.current.delete(key);
      setSavingCount(savingKeys.current.size);
    };

    // Optimistic save: apply shows the new value at once, fields is the partial update that is
    // sent, and revert must undo exactly what apply did. Failures are handled here and not
    // rethrown, which is why callers can drop the promise with void.
    const _toggle = async (
      savingKey: string,
      fields: JsonMap,
      apply: () => void,
      revert: () => void,
    ) => {
      // A flip under a key still in flight is ignored, not queued. Different keys do not block
      // each other, so email can be saved while in_app is still waiting.
      if (savingKeys.current.has(savingKey)) return;
      mark(savingKey, true);
      apply();
      try {
        await NotificationService.instance.updatePreferences(fields);
      } catch (error) {
        // After the screen has gone there is no switch to put back, so both the revert and the
        // message are skipped.
        if (isMounted()) {
          revert();
          settingsMessage(errorText(error, SAVE_FAILED), {
            kind: 'error',
          });
        }
      } finally {
        // The key is released on success and failure alike; otherwise this switch would ignore
        // later flips. Once unmounted, only the ref is cleaned up and no state is set.
        if (isMounted()) mark(savingKey, false);
        else savingKeys.current.delete(savingKey);
      }
    };

    // Sends every category in one request under a single key. With orders off and the rest on,
    // turning all on sends four true values, and a failure brings back the kept map with orders
    // off.
    const _setAllEvents = (value: boolean) => {
      const kept = categories;
      const next = allCategories(value);
      void _toggle(
        'all_events',
        { ...next },
        () => setCategories(next),
        () => setCategories(kept),
      );
    };

    // Both updates work on the map as it is when they run and touch one key only. If orders and
    // sales are switched off together and only the sales request fails, sales returns to on and
    // orders stays off. The revert uses !value because a flip reports the opposite of what was
    // shown.
    const _setCategory = (key: string, value: boolean) =>
      void _toggle(
        key,
        { [key]: value },
        () => setCategories((shown) => ({ ...shown, [key]: value })),
        () => setCategories((shown) => ({ ...shown, [key]: !value })),
      );

    // Not optimistic: the switch moves once the outcome is known.
    const _setPush = async (value: boolean) => {
      // Turning push on and turning it off share this one key, so the two calls cannot overlap
      // from this screen.
      if (savingKeys.current.has('push')) return;
      savingKeys.current.add('push');
      try {
        // Three outcomes besides an exception: disabling moves the switch to off once the call
        // resolves, enabling moves it to on only if enablePush returns a truthy result, and a
        // falsy result leaves it where it was and shows a message.
        if (!value) {
          await NotificationService.instance.disablePush();
          if (isMounted()) setPushEnabled(false);
        } else if (await NotificationService.instance.enablePush()) {
          if (isMounted()) setPushEnabled(true);
        } else if (isMounted()) {
          settingsMessage(
            'Push notifications could not be enabled. Check app setup and device permissions.',
            { kind: 'error' },
          );
        }
      } catch (error) {
        if (isMounted()) {
          settingsMessage(errorText(error, 'Could not update push settings.'), { kind: 'error' });
        }
      } finally {
        // Runs after every outcome, including an exception, so push can be tried again. The ref
        // needs no mounted check.
        savingKeys.current.delete('push');
      }
    };

    // Decides both the label and the direction of the bulk action. A single category that is off
    // makes this false, so the button reads "Turn all on" and passes true.
    const allEventsOn = allOn(categories);

    return (
      <MorePageLayout
        title="Notifications"
        subtitle="Choose where Tradlo alerts appear."
        onRefresh={() => load.reload({ silent: true })}
      >
        {load.loading ? (
          <LoadingBlock testID="settings-loading" />
        ) : load.errorText !== null ? (
          <SettingsErrorBlock message={load.errorText} onRetry={() => void load.reload()} />
        ) : (
          <>
            {!inAppEnabled && !pushEnabled && !emailEnabled ? (
              <>
                <SettingsBanner
                  icon="notifications-off"
                  text="All channels are off. You will not receive any alerts."
                />
                <View style={styles.gap} />
              </>
            ) : null}
            <SettingsSectionTitle
              title="Delivery channels"
              subtitle="Pick how you want to receive alerts."
            />
            <View style={styles.gap} />
            <SettingsCard>
              <SettingsListRow
                leading={<IconCircle icon="inbox" />}
                title="In-app inbox"
                subtitle="Show new alerts in your notification inbox."
                trailing={
                  <SettingsSwitch
                    label="In-app inbox"
                    value={inAppEnabled}
                    onValueChange={(value) =>
                      void _toggle(
                        'in_app',
                        { in_app_enabled: value },
                        () => setInAppEnabled(value),
                        () => setInAppEnabled(!value),
                      )
                    }
                  />
                }
              />
              <SettingsDivider />
              <SettingsListRow
                leading={<IconCircle icon="notifications-active" />}
                title="Push notifications"
                subtitle={
                  pushConfigured
                    ? 'Receive alerts on this device.'
                    : 'Push service is not configured for this app.'
                }
                trailing={
                  <SettingsSwitch
                    label="Push notifications"
                    value={pushEnabled}
                    // Enabled while on even without push set up, so that it can be turned off.
                    disabled={!pushConfigured && !pushEnabled}
                    onValueChange={(value) => void _setPush(value)}
                  />
                }
              />
              <SettingsDivider />
              <SettingsListRow
                leading={<IconCircle icon="email" />}
                title="Email notifications"
                subtitle="Receive account and activity emails."
                trailing={
                  <SettingsSwitch
                    label="Email notifications"
                    value={emailEnabled}
                    onValueChange={(value) =>
                      void _toggle(
                        'email',
                        { email_enabled: value },
                        () => setEmailEnabled(value),
                        () => setEmailEnabled(!value),
                      )
                    }
                  />
                }
              />
            </SettingsCard>
            <View style={styles.sectionGap} />
            <SettingsSectionTitle
              title="Alert categories"
              subtitle="Choose the events that should create alerts."
              action={
                <TextButton
                  label={allEventsOn ? 'Turn all off' : 'Turn all on'}
                  onPress={() => _setAllEvents(!allEventsOn)}
                />
              }
            />
            <View style={styles.gap} />
            <SettingsCard>
              {alertCategories.map((category, index) => (
                <Fragment key={category.key}>
                  {index > 0 ? <SettingsDivider /> : null}
                  <SettingsListRow
                    leading={<IconCircle icon={category.icon} />}
                    title={category.title}
                    subtitle={category.subtitle}
                    trailing={
                      <SettingsSwitch
                        label={category.title}
                        value={categories[category.key] !== false}
                        onValueChange={(value) => _setCategory(category.key, value)}
                      />
                    }
                  />
                </Fragment>
              ))}
            </SettingsCard>
          </>
        )}
      </MorePageLayout>
    );
  };

const styles = StyleSheet.create({
  gap: { height: 12 },
  sectionGap: { height: 24 },
});
