import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { ErrorBanner, FormCard, GroupTitle, type BannerLook } from './blocks';
import { Field, FieldLabel, type FieldLook, type FieldProps } from './field';
import { SheetFooter, type FooterLook, type SheetFooterProps } from './footer';
import { SheetFrame, type FrameLook, type SheetFrameProps } from './frame';

/** A family's look of every piece of the kit: styles and sizes only. */
export interface SheetLook {
  frame?: FrameLook;
  footer?: FooterLook;
  field?: FieldLook;
  label?: StyleProp<TextStyle>;
  card?: StyleProp<ViewStyle>;
  groupTitle?: StyleProp<TextStyle>;
  banner?: BannerLook;
}

/** What a family's sheets do the same way, each a named prop of its piece. */
export interface SheetBehaviour {
  closeHitSlop?: number;
  ripple?: boolean;
  buttons?: SheetFooterProps['buttons'];
}

/**
 * The kit's pieces in a family's look, under the kit's names and props: a family kit is its
 * look table, its behaviour and whatever only it draws.
 */
export function sheetKit(look: SheetLook, behaviour: SheetBehaviour = {}) {
  const { closeHitSlop, ripple, buttons } = behaviour;
  return {
    SheetFrame: function FamilySheetFrame(props: Omit<SheetFrameProps, 'look'>) {
      return <SheetFrame closeHitSlop={closeHitSlop} {...props} look={look.frame} />;
    },
    SheetFooter: function FamilySheetFooter(props: Omit<SheetFooterProps, 'look'>) {
      return <SheetFooter ripple={ripple} buttons={buttons} {...props} look={look.footer} />;
    },
    Field: function FamilyField(props: Omit<FieldProps, 'look'>) {
      return <Field {...props} look={look.field} />;
    },
    FieldLabel: function FamilyFieldLabel({ text }: { text: string }) {
      return <FieldLabel text={text} look={look.label} />;
    },
    FormCard: function FamilyFormCard({ children }: { children: ReactNode }) {
      return <FormCard look={look.card}>{children}</FormCard>;
    },
    GroupTitle: function FamilyGroupTitle({ text }: { text: string }) {
      return <GroupTitle text={text} look={look.groupTitle} />;
    },
    ErrorBanner: function FamilyErrorBanner(props: { message: string; testID?: string }) {
      return <ErrorBanner {...props} look={look.banner} />;
    },
  };
}
