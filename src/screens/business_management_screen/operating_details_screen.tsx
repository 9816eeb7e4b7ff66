/*
 * Shows the stored schedule and contacts as rows, and edits them in a sheet. The page frame
 * receives two functions of the business record: one draws the rows, the other opens the sheet.
 * The sheet copies the record into a single local values object, which each control changes in
 * part. Saving checks that object, sends it as one settings body and closes with true; a failure
 * keeps the sheet and its values for another attempt.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '../../services/api_exception';
import type { BusinessRecord } from '../../services/business_record';
import { AppText } from '../../ui/app_text';
import { useBackGuard } from '../../ui/back_guard';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
import type { ScreenComponent } from '../../ui/navigator';
import { useOverlay } from '../../ui/overlay_host';
import { palette, textStyle } from '../../ui/theme';
import { showTimePicker } from '../../ui/time_picker';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import { useIsMounted } from '../../ui/use_is_mounted';
import { GroupedCard } from '../../widgets/cards';
import { Tap } from '../../widgets/tap';
import {
  ErrorBanner,
  Field,
  FieldLabel,
  FormCard,
  GroupTitle,
  InfoRow,
  SectionHeading,
  SheetFooter,
  SheetFrame,
} from './business_kit';
import { DropdownField } from './choice_fields';
import {
  DAYS,
  monthName,
  operatingDetailsBody,
  operatingProblem,
  operatingRows,
  operatingStart,
  t12,
  type OperatingValues,
} from './operating_hours';
import { BusinessSectionPage } from './section_page';
import { SettingsApi } from './settings_api';
import { checkboxState } from '../../ui/checked_state';
import { useSubmissionKey } from '../../widgets/use_submission_key';

/**
 * The numbers 1 to 12 are the values stored and sent; monthName turns them into labels.
 */
const MONTHS = Array.from({ length: 12 }, (_, index) => index + 1);

export const OperatingDetailsScreen: ScreenComponent = () => (
  <BusinessSectionPage
    title="Operating details"
    subtitle="When you open and how you report."
    editLabel="Edit operating details"
    editIcon="schedule"
    successText="Operating details updated"
    rows={(business) => {
      // The rows arrive as finished texts, empty where nothing usable is stored; the rows then
      // read "Not set".
      const rows = operatingRows(business);
      return (
        <>
          <SectionHeading text="Schedule" />
          <GroupedCard>
            <InfoRow icon="calendar-today" label="Working days" value={rows.workingDays} />
            <InfoRow icon="wb-sunny" label="Opening time" value={rows.opens} />
            <InfoRow icon="nightlight-round" label="Closing time" value={rows.closes} />
            <InfoRow icon="event-repeat" label="Financial year starts" value={rows.yearStarts} />
          </GroupedCard>
          <SectionHeading text="Business contact" />
          <GroupedCard>
            <InfoRow icon="phone" label="Contact phone" value={rows.phone} />
            <InfoRow icon="mail" label="Contact email" value={rows.email} />
            <InfoRow icon="public" label="Website" value={rows.website} />
          </GroupedCard>
        </>
      );
    }}
    sheet={(business) => showTradloSheet<boolean>(() => <OperatingSheet business={business} />)}
  />
);

/**
 * Edits a private copy of the record, so leaving the sheet discards the changes and the page
 * behind is unaffected until a save succeeds.
 */
function OperatingSheet({ business }: { business: BusinessRecord }) {
  const overlay = useOverlay<boolean>();
  const isMounted = useIsMounted();
  // Computed on the first render only. A business with nothing stored starts with Monday to
  // Saturday, 9 to 6 and January, and saving untouched values writes those defaults.
  const [values, setValues] = useState<OperatingValues>(() => operatingStart(business));
  // Holds either a failed check or a failed save. It is cleared when a save is sent, not while the
  // user edits.
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Receives false during a save, when the footer's secondary action is gone too.
  useBackGuard(!saving);
  const submission = useSubmissionKey();
  // Merges into the current values rather than those of the render that made the handler, so a
  // time picked after a long wait does not undo other edits.
  const set = (change: Partial<OperatingValues>) => setValues((v) => ({ ...v, ...change }));

  const toggleDay = (key: string) => {
    // Kept outside the updater, which React may run twice in development's strict mode; the click
    // would then repeat.
    haptics.selectionClick();
    setValues((v) => {
      // Changes a copy, because the set in state is read-only by type and an updater must leave
      // the previous state as it was.
      const days = new Set(v.days);
      if (days.has(key)) days.delete(key);
      else days.add(key);
      return { ...v, days };
    });
  };

  const pickTime = async (opening: boolean) => {
    // The picker opens on the tile's current time and works on its own value, so nothing changes
    // here until it settles.
    const picked = await showTimePicker(opening ? values.open : values.close);
    // Null means the picker was cancelled, which leaves the time as it was. The sheet may also
    // have gone while the picker was open.
    if (picked === null || !isMounted()) return;
    set(opening ? { open: picked } : { close: picked });
  };

  const save = async () => {
    // Runs before the busy state is set, so a failed check sends nothing and leaves the controls
    // usable.
    const problem = operatingProblem(values);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      // Week order, two-digit times and trimming are applied while building the body, so the state
      // keeps the text exactly as typed if the save fails.
      await SettingsApi.saveSettings({ body: operatingDetailsBody(values), submission });
      // True marks a finished save, while the footer closes without a value. The busy state stays
      // on because the sheet is going away.
      if (isMounted()) overlay.close(true);
    } catch (failure) {
      if (!isMounted()) return;
      // Gives the chips, tiles, dropdown and footer their handlers back, so the same values can be
      // sent again.
      setSaving(false);
      setError(errorText(failure, 'Operating details could not be saved.'));
    }
  };

  return (
    <SheetFrame
      title="Operating details"
      subtitle="Days, hours, financial year and contacts."
      icon="schedule"
      footer={
        <SheetFooter
          primaryLabel="Save details"
          onPrimary={() => void save()}
          onSecondary={saving ? undefined : () => overlay.close()}
          busy={saving}
        />
      }
    >
      {error !== null ? <ErrorBanner message={error} /> : null}
      <GroupTitle text="Schedule" />
      <FormCard>
        <View>
          <FieldLabel text="Working days" />
          <View style={styles.chips}>
            {DAYS.map((day) => (
              <DayChip
                key={day.key}
                label={day.short}
                selected={values.days.has(day.key)}
                onTap={saving ? undefined : () => toggleDay(day.key)}
              />
            ))}
          </View>
        </View>
        <View style={styles.times}>
          <TimeTile
            label="Opens"
            value={t12(values.open)}
            onTap={saving ? undefined : () => void pickTime(true)}
          />
          <TimeTile
            label="Closes"
            value={t12(values.close)}
            onTap={saving ? undefined : () => void pickTime(false)}
          />
        </View>
        <DropdownField
          label="Financial year starts in"
          value={values.month}
          items={MONTHS}
          itemLabel={monthName}
          onChanged={saving ? undefined : (month) => set({ month })}
        />
      </FormCard>
      <GroupTitle text="Business contact" />
      <FormCard>
        <Field
          label="Contact phone"
          value={values.phone}
          onChangeText={(phone) => set({ phone })}
          hint="080…"
          keyboardType="phone-pad"
          autoCapitalize="none"
        />
        <Field
          label="Contact email"
          value={values.email}
          onChangeText={(email) => set({ email })}
          hint="hello@yourshop.com"
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <Field
          label="Website (optional)"
          value={values.website}
          onChangeText={(website) => set({ website })}
          hint="https://yourshop.com"
          keyboardType="url"
          autoCapitalize="none"
        />
      </FormCard>
    </SheetFrame>
  );
}

/** A day to tick: navy with a gold label when chosen. */
function DayChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  /**
   * Leaving this out disables the chip: the tap has no action and the checkbox state reports it as
   * disabled.
   */
  onTap?: () => void;
}) {
  // The inner view is one accessible element with a checkbox state, so a screen reader announces
  // the day and whether it is ticked, which colour alone would not convey.
  return (
    <Tap action={onTap}>
      <View
        style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
        accessible
        {...checkboxState(selected, !onTap)}
        accessibilityLabel={label}
      >
        <AppText style={[styles.chipText, { color: selected ? palette.gold : palette.body }]}>
          {label}
        </AppText>
      </View>
    </Tap>
  );
}

/** A time under its label, with a clock at the end; a tap opens the picker. */
function TimeTile({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  // The accessibility label replaces the visible text for a screen reader, so the time is passed
  // separately as the value. Without onTap the tile is announced as disabled.
  return (
    <View style={styles.timeTile}>
      <FieldLabel text={label} />
      <Tap action={onTap}>
        <View
          style={styles.timeBox}
          accessible
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: value }}
          accessibilityState={{ disabled: !onTap }}
        >
          <AppText style={styles.timeText}>{value}</AppText>
          <Icon name="access-time" size={20} color={palette.navy} />
        </View>
      </Tap>
    </View>
  );
}

/**
 * The chip's border width is shared by both states and only the colours differ, so ticking a day
 * does not change its size or shift its neighbours.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, borderWidth: 1 },
  chipOn: { backgroundColor: palette.navy, borderColor: palette.navy },
  chipOff: { backgroundColor: palette.white, borderColor: palette.border },
  chipText: textStyle({ size: 13, weight: 600 }),
  times: { flexDirection: 'row', gap: 12 },
  timeTile: { flex: 1 },
  timeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  timeText: textStyle({ size: 14.5, weight: 600, color: palette.body }),
});
