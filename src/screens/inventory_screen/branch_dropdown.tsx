/*
 * Draws a labelled drop-down for picking a branch, and a separate green confirmation line. Raw
 * branch records become id and name pairs, which feed both the menu and the text shown in the
 * closed field. The field keeps no selection of its own: a pick goes out through the change
 * callback, and the new choice shows once the parent passes back a different selected id.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { toNum, toText } from '../../lib/lenient';
import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { useFieldMenu } from '../../ui/menu';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { FieldLabel, fieldDecoration, fieldTexts } from './inventory_sheet_kit';

/** A branch as the drop-down lists it: its id as an integer and its name, else "Branch". */
export function branchOption(branch: JsonMap): { id: number; name: string } {
  // The fraction is cut, not rounded: an id read as 7.9 becomes 7. The parent's selected id is
  // compared with this integer.
  return { id: Math.trunc(toNum(branch.id)), name: toText(branch.name) ?? 'Branch' };
}

/**
 * The choice of a branch: one item per branch in list order, the selected one shown (its
 * hint, or blank, when none is). Without a change callback it is disabled.
 */
export function StoreDropdown({
  branches,
  selectedId,
  onChanged,
  label,
  hint,
}: {
  branches: readonly JsonMap[];
  selectedId: number | null;
  onChanged?: (id: number) => void;
  label?: string;
  hint?: string;
}) {
  const options = branches.map(branchOption);
  const menu = useFieldMenu(
    options.map((option) => ({ value: option.id, label: option.name })),
    onChanged,
  );
  // A null id, or one that is not in the list, matches nothing, so the field falls back to the
  // hint. If two branches share an id, the first one's name is shown.
  const selected = options.find((option) => option.id === selectedId);
  const enabled = onChanged !== undefined;

  return (
    <View style={styles.column}>
      {label !== undefined ? (
        <View style={styles.labelGap}>
          <FieldLabel text={label} />
        </View>
      ) : null}
      <View onLayout={menu.onLayout}>
        <Pressable
          onPress={(event) => void menu.open(event)}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityLabel={label ?? hint ?? 'Branch'}
          accessibilityValue={{ text: selected?.name ?? '' }}
          accessibilityState={{ disabled: !enabled }}
          style={fieldDecoration()}
        >
          <AppText
            style={[styles.value, selected ? fieldTexts.value : fieldTexts.hint]}
            numberOfLines={1}
          >
            {selected?.name ?? hint ?? ''}
          </AppText>
          <Icon name="keyboard-arrow-down" size={22} color={palette.grey} />
        </Pressable>
      </View>
    </View>
  );
}

/** The green confirmation line of the bulk stock import. */
export function NoticeBanner({ message }: { message: string }) {
  return (
    <View style={styles.notice}>
      <Icon name="check-circle" size={18} color={palette.green} />
      <AppText style={styles.noticeText}>{message}</AppText>
    </View>
  );
}

/**
 * The minimum height on the value keeps the field from collapsing when its text is blank. In the
 * notice, the icon stays at the top while a long message wraps beside it.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  labelGap: { marginBottom: 6 },
  value: { flex: 1, minHeight: 18 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: withOpacity(palette.green, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(palette.green, 0.25),
    borderRadius: 14,
  },
  noticeText: {
    ...textStyle({ size: 12.5, weight: 500, color: palette.green }),
    flex: 1,
    marginLeft: 9,
  },
});
