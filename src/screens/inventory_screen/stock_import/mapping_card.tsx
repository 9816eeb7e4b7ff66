/*
 * Draws a card with one dropdown per import field, where the user picks the file column that feeds
 * it. The card keeps no mapping of its own: a choice goes out through `onChange`, and the dropdown
 * shows it once the parent passes the changed mapping back in. All dropdowns offer the same list
 * of headers.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../ui/app_text';
import { Icon } from '../../../ui/icon';
import { useFieldMenu } from '../../../ui/menu';
import { palette } from '../../../ui/theme';
import {
  FieldLabel,
  fieldDecoration,
  fieldTexts,
  FormCard,
  GroupTitle,
} from '../inventory_sheet_kit';
import { FIELD_LABELS, IMPORT_FIELDS, type ColumnMapping, type ImportField } from './import_rows';

/** "Map file columns": for each import field, the file column it takes its values from. */
export function MappingCard({
  headers,
  mapping,
  onChange,
}: {
  headers: readonly string[];
  /**
   * A field missing here is treated like one mapped to an empty string and shows "Not mapped".
   */
  mapping: Partial<ColumnMapping>;
  /** Absent while the sheet imports. */
  onChange?: (field: ImportField, header: string) => void;
}) {
  // The header text is both value and label, so a choice is reported as the header itself and not
  // as a column position. The empty value is what leaves a field out of the rows.
  const items = [
    { value: '', label: 'Not mapped' },
    ...headers.map((header) => ({ value: header, label: header })),
  ];
  // `onChange` is wrapped only when it is present. An unconditional wrapper would always be
  // defined, and the dropdowns would stay enabled during an import.
  return (
    <FormCard>
      <GroupTitle text="Map file columns" />
      <View style={styles.fields}>
        {IMPORT_FIELDS.map((field) => (
          <ColumnDropdown
            key={field}
            label={FIELD_LABELS[field]}
            items={items}
            value={mapping[field] ?? ''}
            onChange={onChange && ((header) => onChange(field, header))}
          />
        ))}
      </View>
    </FormCard>
  );
}

function ColumnDropdown({
  label,
  items,
  value,
  onChange,
}: {
  label: string;
  items: readonly { value: string; label: string }[];
  value: string;
  onChange?: (value: string) => void;
}) {
  const menu = useFieldMenu(items, onChange);
  // A value that matches no item gives an empty text instead of failing.
  const shown = items.find((item) => item.value === value)?.label ?? '';
  return (
    <View>
      <FieldLabel text={label} />
      <View style={styles.gap} onLayout={menu.onLayout}>
        <Pressable
          onPress={(event) => void menu.open(event)}
          disabled={!onChange}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: shown }}
          accessibilityState={{ disabled: !onChange }}
          style={[fieldDecoration(), styles.outlined]}
        >
          <AppText style={[fieldTexts.value, styles.value]} numberOfLines={1}>
            {shown}
          </AppText>
          <Icon name="keyboard-arrow-down" size={22} color={palette.grey} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `minHeight` keeps the box from collapsing when the shown text is empty, and `flex` pushes the
 * arrow to the far end.
 */
const styles = StyleSheet.create({
  fields: { gap: 10, marginTop: -14 },
  gap: { marginTop: 6 },
  outlined: { backgroundColor: palette.white },
  value: { flex: 1, minHeight: 18 },
});
