/*
 * The one form-sheet kit: the frame (handle, icon tile, title and subtitle, close button,
 * scrolling body, footer bar), the footer's two buttons, the text field and its label, the card
 * of fields, the group title and the error banner. Each piece has one set of props; a family's
 * own numbers (a padding, a size, a grey) are its look, laid over the kit's by `sheetKit`.
 */
export { ErrorBanner, FormCard, GroupTitle, type BannerLook } from './blocks';
export { Field, FieldLabel, type FieldLook, type FieldProps } from './field';
export { SheetFooter, type FooterLook, type SheetFooterProps } from './footer';
export { SheetFrame, type FrameLook, type SheetFrameProps } from './frame';
export { sheetKit, type SheetBehaviour, type SheetLook } from './kit';
