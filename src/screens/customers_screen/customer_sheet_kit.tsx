import type { ReactNode } from 'react';
import { StyleSheet, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import type { IconName } from '../../ui/icon';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import {
  FormErrorBanner,
  FormField,
  FormGroupTitle,
  FormSheetCard,
  FormSheetFooter,
  FormSheetFrame,
  type FormFieldLook,
  type SheetFooterLook,
  type SheetFrameLook,
} from '../../widgets/form_sheet';
import { fieldLabelStyle } from './customer_kit';

/*
 * The frame and the form blocks of the customer sheets: the shared form-sheet kit in the
 * customers' look.
 */

/** The customers look of the shared frame: a round white close, a little more air. */
const FRAME_LOOK: SheetFrameLook = {
  handle: { width: 40, backgroundColor: palette.border },
  header: { paddingBottom: 10 },
  titles: { marginRight: 0 },
  subtitle: { fontSize: 12.5 },
  close: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    marginLeft: 10,
  },
  closeIconSize: 20,
  closeHitSlop: 6,
  body: { flexGrow: 1 },
  bodyContent: { paddingTop: 6 },
  footerBar: { paddingTop: 14 },
};

const FOOTER_LOOK: SheetFooterLook = {
  secondary: { paddingHorizontal: 0 },
  footer: { gap: 12 },
  button: { gap: 8 },
  primary: { gap: 8 },
  primaryIconColor: palette.white,
  primaryDisabled: { backgroundColor: withOpacity(palette.navy, 0.6) },
  secondaryDisabled: { opacity: 0.5 },
  secondaryLabelDisabled: { color: palette.navy },
  spinnerSize: 'small',
};

const FIELD_LOOK: FormFieldLook = {
  box: { paddingVertical: 0 },
  boxFocused: { borderColor: palette.blue, borderWidth: 1.5 },
  input: { fontSize: 14.5, paddingVertical: 12 },
  placeholderColor: palette.lightGrey,
  // The box draws the border the field once drew itself.
  heightOf: (lines) => ({ minHeight: 24 * lines + 26 }),
};

/**
 * A customer sheet: a drag handle, the header (icon tile, title, subtitle, close button), the
 * scrolling body and an optional footer on white. The close button leaves through the guarded
 * way out, so a sheet that holds its back action (a form that saves) stays. The sheet stands on
 * the on-screen keyboard.
 */
export function SheetFrame(props: {
  title: string;
  subtitle: string;
  icon: IconName;
  children: ReactNode;
  footer?: ReactNode;
}) {
  return <FormSheetFrame {...props} keyboard={{ mode: 'margin' }} look={FRAME_LOOK} />;
}

/** "Cancel" (a third of the width) beside the save button (two thirds), 50 high. */
export function SheetFooter({
  saving,
  saveLabel,
  onCancel,
  onSave,
}: {
  saving: boolean;
  saveLabel: string;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <FormSheetFooter
      primaryLabel={saveLabel}
      onPrimary={onSave}
      secondaryLabel="Cancel"
      onSecondary={saving ? undefined : onCancel}
      busy={saving}
      look={FOOTER_LOOK}
      spinnerTestID="sheet-save-spinner"
    />
  );
}

/** A labelled text field: filled, rounded, a blue outline while it has the focus. */
export function Field({
  autoCapitalize = 'none',
  ...props
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoFocus?: boolean;
  lines?: number;
}) {
  return (
    <FormField
      {...props}
      autoCapitalize={autoCapitalize}
      autoCorrect={false}
      look={{ ...FIELD_LOOK, label: styles.fieldLabel }}
    />
  );
}

/** A white card holding fields stacked 14 apart. */
export function FormCard({ children }: { children: ReactNode }) {
  return <FormSheetCard style={styles.formCard}>{children}</FormSheetCard>;
}

/** A failure of the form, in red on a pale red band. */
export function ErrorBanner({ message }: { message: string }) {
  return (
    <FormErrorBanner
      message={message}
      iconSize={20}
      style={styles.banner}
      textStyle={styles.bannerText}
    />
  );
}

/** The heading above a card of fields. */
export function GroupTitle({ text }: { text: string }) {
  return <FormGroupTitle text={text} style={styles.groupTitle} />;
}

const styles = StyleSheet.create({
  // The family's label, as over its other inputs; the kit's box keeps the space below it.
  fieldLabel: { ...fieldLabelStyle, marginBottom: 0 },
  formCard: { borderRadius: 20 },
  banner: { alignItems: 'center', gap: 10 },
  bannerText: textStyle({ size: 13, weight: 500, color: palette.red }),
  groupTitle: {
    ...textStyle({ family: 'Quicksand', size: 15, weight: 700, color: palette.navy }),
    marginLeft: 0,
    marginBottom: 10,
    marginTop: 6,
  },
});
