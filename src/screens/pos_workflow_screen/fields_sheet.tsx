import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { useKeyboardHeight } from '../../ui/use_keyboard_height';
import type { OverlayHandle } from '../../ui/overlay_host';
import { showSheet } from '../../ui/sheet';
import { palette as c, textStyle } from '../../ui/theme';

import { FilledField } from '../../widgets/filled_field';
import { checkboxState } from '../../ui/checked_state';

/** One field of the fields sheet. */
interface _FieldSpec {
  /** The key of the field's value in the sheet's result. */
  key: string;
  label: string;
  /** A decimal keyboard. */
  numeric?: boolean;
  /** Three lines instead of one. */
  multiline?: boolean;
  /** Shown before the value, e.g. "₦". */
  prefix?: string;
  /** A checkbox instead of a text field; its value reads "true" or "false". */
  checkbox?: boolean;
}

export interface FieldsSheetOptions {
  title: string;
  message: string;
  actionLabel: string;
  fields: readonly _FieldSpec[];
  /** The action button in red, for an action that reverses something. */
  destructive?: boolean;
}

/**
 * Asks for a few values in a bottom sheet. The result maps every text field's key to its
 * trimmed text and every checkbox's key to "true" or "false"; nothing when the sheet was
 * left through "Back" or dismissed. The sheet checks nothing: its caller validates.
 */
export function showFieldsSheet(
  options: FieldsSheetOptions,
): Promise<Record<string, string> | undefined> {
  return showSheet<Record<string, string>>(
    (handle) => <FieldsSheet {...options} handle={handle} />,
    { scrollControlled: true, useSafeArea: true, backgroundColor: '#FFFFFF', topRadius: 26 },
  );
}

function FieldsSheet({
  title,
  message,
  actionLabel,
  fields,
  destructive = false,
  handle,
}: FieldsSheetOptions & { handle: OverlayHandle<Record<string, string>> }) {
  const keyboardHeight = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [checks, setChecks] = useState<Record<string, boolean>>({});

  const submit = () => {
    const result: Record<string, string> = {};
    for (const field of fields) {
      if (!field.checkbox) result[field.key] = (texts[field.key] ?? '').trim();
    }
    for (const field of fields) {
      if (field.checkbox) result[field.key] = checks[field.key] === true ? 'true' : 'false';
    }
    handle.close(result);
  };

  return (
    <View
      style={[
        styles.content,
        // Above the keyboard while it is up, else clear of the gesture bar.
        keyboardHeight > 0
          ? { marginBottom: keyboardHeight }
          : { paddingBottom: 20 + insets.bottom },
      ]}
    >
      <View style={styles.grabHandle} />
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.message}>{message}</AppText>
      {fields.map((field) => (
        <View key={field.key} style={styles.field}>
          {field.checkbox ? (
            <CheckboxRow
              label={field.label}
              checked={checks[field.key] === true}
              onToggle={() => setChecks((s) => ({ ...s, [field.key]: s[field.key] !== true }))}
            />
          ) : (
            <FilledField
              value={texts[field.key] ?? ''}
              onChangeText={(text) => setTexts((s) => ({ ...s, [field.key]: text }))}
              label={field.label}
              prefix={field.prefix}
              numeric={field.numeric === true}
              maxLines={field.multiline ? 3 : 1}
            />
          )}
        </View>
      ))}
      <View style={styles.buttons}>
        <Pressable
          onPress={() => handle.close(undefined)}
          style={[styles.button, styles.back]}
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <AppText style={[styles.buttonLabel, { color: c.navy }]}>Back</AppText>
        </Pressable>
        <Pressable
          onPress={submit}
          style={[styles.button, styles.action, destructive && styles.destructive]}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          testID="fields-sheet-action"
        >
          <AppText style={[styles.buttonLabel, { color: '#FFFFFF' }]}>{actionLabel}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

function CheckboxRow({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      onPress={onToggle}
      style={styles.checkboxRow}
      {...checkboxState(checked)}
      accessibilityLabel={label}
    >
      <AppText style={styles.checkboxLabel}>{label}</AppText>
      <Icon
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? c.navy : c.grey}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 20, paddingRight: 20, paddingTop: 12, paddingBottom: 20 },
  grabHandle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 10,
    backgroundColor: c.border,
  },
  title: {
    ...textStyle({ family: 'Quicksand', size: 20, weight: 700, color: c.navy }),
    marginTop: 18,
  },
  message: { ...textStyle({ size: 12.5, color: c.grey }), marginTop: 4, marginBottom: 16 },
  field: { marginBottom: 12 },
  checkboxRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  checkboxLabel: { ...textStyle({ size: 15, color: c.body }), flex: 1, marginRight: 12 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  back: { flex: 1, borderWidth: 1, borderColor: c.border, backgroundColor: '#FFFFFF' },
  action: { flex: 2, backgroundColor: c.navy },
  destructive: { backgroundColor: c.red },
  buttonLabel: textStyle({ size: 14, weight: 600 }),
});
