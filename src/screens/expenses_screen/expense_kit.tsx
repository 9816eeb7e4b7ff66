import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { useTween } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon, type IconName } from '../../ui/icon';
import { palette, textStyle, textStyles, withOpacity } from '../../ui/theme';
import { cardDecoration } from '../../widgets/cards';
import { sheetKit, type SheetLook } from '../../widgets/form_sheet';
import type { SmallActionLook } from '../../widgets/small_actions';

/*
 * The expenses family's building blocks for its sheets and forms: the form-sheet kit in the
 * expenses look (its sheets move up with the on-screen keyboard, the bottom inset following the
 * keyboard over 120 ms, as every sheet does), small actions, detail rows and the pill chip.
 */

const CHIP_MS = 220;
const easeOut = Easing.out(Easing.ease);

/** The expenses look of the shared frame: its grey close, the header spaced by gaps. */
const FRAME_LOOK: SheetLook['frame'] = {
  handle: { backgroundColor: palette.border },
  header: { gap: 12 },
  titles: { marginLeft: 0, marginRight: 0 },
  close: { width: 'auto', height: 'auto', borderRadius: 0, padding: 6 },
  closeIconColor: palette.grey,
  body: { flexGrow: 1 },
  bodyContent: { paddingTop: 0, paddingBottom: 16 },
};

const FOOTER_LOOK: SheetLook['footer'] = {
  secondary: { paddingHorizontal: 0 },
  button: { gap: 8, overflow: 'hidden' },
  primary: { gap: 8 },
  // Busy, the primary keeps its navy: only its spinner tells.
  primaryDisabled: {},
  spinnerSize: 18,
};

const FIELD_LOOK: SheetLook['field'] = {
  box: { paddingVertical: 0 },
  boxFocused: { borderColor: palette.blue, borderWidth: 1.5 },
  input: { paddingVertical: 12 },
  prefix: { marginRight: 0 },
};

/** The expense form's outlined action: as wide as its share of the row, label 13. */
export const EXPENSE_OUTLINE: SmallActionLook = {
  box: { flex: 1, paddingHorizontal: 12, overflow: 'hidden' },
  label: textStyle({ size: 13, weight: 600 }),
  color: palette.navy,
};

/** The expense form's text action: blue and tight. */
export const EXPENSE_MINI: SmallActionLook = {
  box: { gap: 4, paddingVertical: 4 },
  label: textStyle({ size: 12.5, weight: 600 }),
  color: palette.blue,
};

/** A labelled value beside its icon tile; the value wraps over as many lines as it needs. */
export function DetailRow({
  icon,
  label,
  value,
}: {
  icon: IconName;
  label: string;
  value: string;
}) {
  return (
    <View style={styles.detailRow}>
      <View style={styles.detailTile}>
        <Icon name={icon} size={19} color={palette.blue} />
      </View>
      <View style={styles.detailTexts}>
        <AppText style={styles.detailLabel}>{label}</AppText>
        <AppText style={styles.detailValue}>{value}</AppText>
      </View>
    </View>
  );
}

/**
 * A rounded chip: navy when selected, white with a border otherwise, the change animated
 * over 220 ms. Only an enabled chip that is not selected takes a tap, with a selection click.
 */
export function PillChip({
  label,
  selected,
  onPress,
  icon,
  enabled = true,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  enabled?: boolean;
}) {
  const look = useTween(selected ? 1 : 0, CHIP_MS, easeOut);
  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.white, palette.navy],
  });
  const borderColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.border, palette.navy],
  });
  const colour = selected ? palette.white : palette.navy;
  const takesTap = enabled && !selected;
  return (
    <Pressable
      onPress={
        takesTap
          ? () => {
              haptics.selectionClick();
              onPress();
            }
          : undefined
      }
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: !enabled }}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        {icon ? <Icon name={icon} size={16} color={colour} /> : null}
        <AppText style={[styles.chipLabel, { color: colour }]} numberOfLines={1}>
          {label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fieldLabel: { marginBottom: 6 },
  formCard: { padding: 16, gap: 14 },
  groupTitle: { ...textStyles.sectionTitle, marginLeft: 0, marginBottom: 10, marginTop: 4 },
  errorBanner: { alignItems: 'center', gap: 10 },
  errorText: textStyle({ size: 13, color: palette.red }),
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  detailTile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.blue, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailTexts: { flex: 1 },
  detailLabel: textStyle({ size: 11.5, color: palette.grey }),
  detailValue: { ...textStyle({ size: 14, weight: 600, color: palette.body }), marginTop: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipLabel: textStyle({ size: 13, weight: 500 }),
});

export const { SheetFrame, SheetFooter, Field, FieldLabel, FormCard, GroupTitle, ErrorBanner } =
  sheetKit(
    {
      frame: FRAME_LOOK,
      footer: FOOTER_LOOK,
      field: FIELD_LOOK,
      label: styles.fieldLabel,
      card: [cardDecoration(), styles.formCard],
      groupTitle: styles.groupTitle,
      banner: { box: styles.errorBanner, text: styles.errorText, iconSize: 19 },
    },
    { closeHitSlop: 6, ripple: true },
  );
