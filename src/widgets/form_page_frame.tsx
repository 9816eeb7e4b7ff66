import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../ui/app_text';
import { useBackGuard } from '../ui/back_guard';
import { CircleBackButton } from '../ui/circle_back_button';
import { dragDismissesKeyboard } from '../ui/drag_dismisses_keyboard';
import { pageHeader, palette, textStyle } from '../ui/theme';

export interface FormPageFrameProps {
  title: string;
  /** The line under the title; a page with only an app bar title leaves it out. */
  subtitle?: string;
  /** The form body; it scrolls. */
  children: ReactNode;
  /** Fixed below the scrolling body, usually the save button. */
  footer?: ReactNode;
  /** False while a save runs: the back action and the back button then do nothing. */
  canLeave: boolean;
}

/** The full-page frame of the product and expense forms. */
export function FormPageFrame({ title, subtitle, children, footer, canLeave }: FormPageFrameProps) {
  useBackGuard(canLeave);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.header}>
        <CircleBackButton size={40} iconSize={20} />
        <View style={styles.titles}>
          <AppText style={styles.title} numberOfLines={1}>
            {title}
          </AppText>
          {subtitle !== undefined ? (
            <AppText style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </AppText>
          ) : null}
        </View>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        {...dragDismissesKeyboard}
        keyboardShouldPersistTaps="handled"
        testID="form-page-body"
      >
        {children}
      </ScrollView>
      {footer ? (
        <View style={styles.footer} testID="form-page-footer">
          {footer}
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.frame },
  header: pageHeader.row,
  titles: pageHeader.titles,
  title: textStyle({ family: 'Quicksand', size: 21, weight: 700, color: palette.navy }),
  subtitle: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 2 },
  body: { flex: 1, backgroundColor: palette.surface },
  bodyContent: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 24 },
  footer: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 14,
  },
});
