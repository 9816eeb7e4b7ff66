import { StyleSheet } from 'react-native';

import { palette, textStyle, withOpacity } from '../../ui/theme';
import { sheetKit, type SheetLook } from '../../widgets/form_sheet';
import { fieldLabelStyle } from './customer_kit';

/*
 * The frame and the form blocks of the customer sheets: the shared form-sheet kit in the
 * customers' look. Like every sheet, a customer sheet rises with the on-screen keyboard, its
 * bottom inset following the keyboard over 120 ms.
 */

/** The customers look of the shared frame: a round white close, a little more air. */
const FRAME_LOOK: SheetLook['frame'] = {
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
  body: { flexGrow: 1 },
  bodyContent: { paddingTop: 6 },
  footerBar: { paddingVertical: 14 },
};

const FOOTER_LOOK: SheetLook['footer'] = {
  secondary: { paddingHorizontal: 0 },
  footer: { gap: 12 },
  button: { gap: 8 },
  primary: { gap: 8 },
  primaryIconColor: palette.white,
  primaryDisabled: { backgroundColor: withOpacity(palette.navy, 0.6) },
  secondaryDisabled: { opacity: 0.5 },
  secondaryLabelDisabled: { color: palette.navy },
};

const FIELD_LOOK: SheetLook['field'] = {
  box: { paddingVertical: 0 },
  boxFocused: { borderColor: palette.blue, borderWidth: 1.5 },
  input: { fontSize: 14.5, paddingVertical: 12 },
  placeholderColor: palette.lightGrey,
  // The box draws the border the field once drew itself.
  lineHeights: { minPerLine: 24, plus: 26 },
};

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

export const { SheetFrame, SheetFooter, Field, FormCard, GroupTitle, ErrorBanner } = sheetKit(
  {
    frame: FRAME_LOOK,
    footer: FOOTER_LOOK,
    field: { ...FIELD_LOOK, label: styles.fieldLabel },
    card: styles.formCard,
    groupTitle: styles.groupTitle,
    banner: { box: styles.banner, text: styles.bannerText, iconSize: 20 },
  },
  { closeHitSlop: 6 },
);
