/*
 * Draws the controls around the supplier file: the card for choosing a file or getting the
 * template, and the button for the error report. Both components are stateless and act only
 * through the handlers they are given.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../ui/app_text';
import { Icon } from '../../../ui/icon';
import { palette, textStyle } from '../../../ui/theme';
import { OutlineAction } from '../../../widgets/small_actions';
import { FormCard } from '../inventory_sheet_kit';

/** The supplier list card: choose a file, copy or save the template. */
export function ImportActions({
  fileName,
  onChoose,
  onCopy,
  onDownload,
}: {
  /**
   * Null until a file is known; the button then reads "Choose file", and afterwards shows the
   * file's name in its place.
   */
  fileName: string | null;
  /**
   * The handlers are optional because the sheet withholds them while it imports.
   */
  onChoose?: () => void;
  onCopy?: () => void;
  onDownload?: () => void;
}) {
  return (
    <FormCard>
      <AppText style={styles.line}>
        Upload a supplier list and review every row before importing.
      </AppText>
      <View style={styles.wrap}>
        <OutlineAction icon="upload-file" label={fileName ?? 'Choose file'} onPress={onChoose} />
        <OutlineAction icon="content-copy" label="Copy CSV template" onPress={onCopy} />
        <OutlineAction icon="download" label="Download template" onPress={onDownload} />
      </View>
    </FormCard>
  );
}

/** "Download row error report", a text button aligned right under the error summary. */
export function ReportButton({ onPress }: { onPress?: () => void }) {
  // A missing handler drives the colour, the `disabled` flag and the accessibility state alike, so
  // the three cannot disagree.
  const colour = onPress ? palette.navy : palette.disabledGrey;
  return (
    <View style={styles.reportRow}>
      <Pressable
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole="button"
        accessibilityLabel="Download row error report"
        accessibilityState={{ disabled: !onPress }}
        style={styles.report}
      >
        <Icon name="download" size={18} color={colour} />
        <AppText style={[styles.reportText, { color: colour }]}>Download row error report</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The negative top margin pulls the report button closer to the error summary above it.
 */
const styles = StyleSheet.create({
  reportRow: { alignItems: 'flex-end', marginTop: -6 },
  report: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  reportText: textStyle({ size: 13, weight: 600 }),
  line: textStyle({ size: 12, color: palette.grey }),
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
