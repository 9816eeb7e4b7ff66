import { Pressable, StyleSheet, View } from 'react-native';

import { isoCalendarDay } from '../../lib/dates';
import { toText } from '../../lib/lenient';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { haptics } from '../../ui/haptics';
import { push, type PushOptions, type ScreenComponent } from '../../ui/navigator';
import { transitions } from '../../ui/transitions';
import { cardDecoration, SectionTitle } from '../../widgets/cards';
import { IconCircle } from '../../widgets/list_row';
import { pressedLook, ripples } from '../../widgets/press_look';

/*
 * The small blocks of the reports pages; the frames, cards, rows, pills and buttons they
 * share with other pages live in src/widgets.
 */

/** The reports pages come in as the point-of-sale pages do: 340 ms forward, 280 ms back. */
export const smoothRoute = transitions.pointOfSale;

/** Opens a page over the reports page; nothing happens when it closes (no reload). */
export function openReportPage<P extends object>(page: ScreenComponent<P>, props: P): void {
  haptics.selectionClick();
  // Every page of the family takes its props; `push` only needs them when they are required.
  const pushPage = push as (screen: ScreenComponent<P>, props: P, options: PushOptions) => unknown;
  void pushPage(page, props, { transition: smoothRoute });
}

/**
 * The stat figure's text size: a third of a small phone's width holds about seven figures at
 * the full size; longer ones step down rather than being cut (the web build cannot shrink a
 * text to fit its box as the phone does).
 */
export function statValueSize(value: string): number {
  const length = Array.from(value).length;
  return length <= 7 ? 17 : length <= 9 ? 15 : 13;
}

/** An icon on a cream disc over a figure and its label. */
export function StatCard({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={[cardDecoration(20), styles.stat]}>
      <View style={styles.statIcon}>
        <Icon name={icon} size={17} color={palette.navy} />
      </View>
      <AppText
        style={[styles.statValue, { fontSize: statValueSize(value) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {value}
      </AppText>
      <AppText style={styles.statLabel} numberOfLines={2}>
        {label}
      </AppText>
    </View>
  );
}

/** A change in green when up and red when down; a grey "—" when there is nothing to compare. */
export function DeltaPill({ text, up }: { text: string | null; up: boolean }) {
  if (text === null) {
    return (
      <View style={[styles.delta, { backgroundColor: palette.quietFill }]}>
        <AppText style={[styles.deltaText, { color: palette.grey }]}>—</AppText>
      </View>
    );
  }
  const color = up ? palette.green : palette.red;
  return (
    <View style={[styles.delta, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Icon name={up ? 'arrow-upward' : 'arrow-downward'} size={13} color={color} />
      <AppText style={[styles.deltaText, styles.deltaGap, { color }]}>{text}</AppText>
    </View>
  );
}

/**
 * The day of the month of an ISO-8601 date (as written, not moved into the device's zone) on
 * a cream disc; a calendar icon when the value is not a date.
 */
export function DateBadge({ value }: { value: unknown }) {
  const day = isoCalendarDay(toText(value) ?? '');
  if (!day) return <IconCircle icon="calendar-today" />;
  return (
    <View style={styles.dateBadge}>
      <AppText style={styles.dateBadgeText}>{day.getDate()}</AppText>
    </View>
  );
}

/** A section title with its count: "0 alerts", "1 alert". */
export function CountHeader({
  title,
  count,
  unit,
}: {
  title: string;
  count: number;
  unit: string;
}) {
  return (
    <View style={styles.countHeader}>
      <View style={styles.countTitle}>
        <SectionTitle text={title} />
      </View>
      <AppText style={styles.countText}>{`${count} ${unit}${count === 1 ? '' : 's'}`}</AppText>
    </View>
  );
}

/** A small navy button with an amber icon; deaf and dimmed while `busy`. */
export function SmallButton({
  icon,
  label,
  onPress,
  busy = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      android_ripple={{ color: withOpacity(palette.white, 0.12) }}
      style={({ pressed }) => [
        styles.smallButton,
        busy && styles.smallButtonBusy,
        pressed && !ripples && pressedLook,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
    >
      <Icon name={icon} size={16} color={palette.gold} />
      <AppText style={styles.smallButtonLabel}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stat: { flex: 1, padding: 14 },
  statIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statValue: {
    ...textStyle({ family: 'Quicksand', size: 17, weight: 700, color: palette.navy }),
    marginTop: 12,
  },
  statLabel: { ...textStyle({ size: 11, color: palette.grey }), marginTop: 2 },
  delta: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 9,
    paddingVertical: 5,
  },
  deltaText: textStyle({ size: 11.5, weight: 700 }),
  deltaGap: { marginLeft: 3 },
  dateBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateBadgeText: textStyle({ family: 'Quicksand', size: 16, weight: 700, color: palette.navy }),
  countHeader: { flexDirection: 'row', alignItems: 'center' },
  countTitle: { flex: 1 },
  countText: textStyle({ size: 12.5, weight: 600, color: palette.grey }),
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: palette.navy,
    borderRadius: 20,
    paddingHorizontal: 13,
    paddingVertical: 9,
    overflow: 'hidden',
  },
  smallButtonBusy: { opacity: 0.6 },
  smallButtonLabel: {
    ...textStyle({ size: 12, weight: 600, color: palette.white }),
    marginLeft: 6,
  },
});
