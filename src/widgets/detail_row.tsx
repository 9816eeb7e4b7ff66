/*
 * Draws the labelled rows and section headings of a detail card. Both components are stateless:
 * text comes in through props, and the only thing that goes back to the caller is a press on the
 * copy button.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { palette, textStyle } from '../ui/theme';

/** A labelled value of a More page's detail card, with an optional copy button. */
export function DetailRow({
  icon,
  label,
  value,
  onCopy,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Its presence alone decides whether the copy button is drawn. The value is not handed over, so
   * the caller's function must already know what to copy. A label "Phone" makes the button's
   * spoken name "Copy phone".
   */
  onCopy?: () => void;
}) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={20} color={palette.grey} />
      <View style={styles.text}>
        <AppText style={styles.label}>{label}</AppText>
        <AppText style={styles.value}>{value}</AppText>
      </View>
      {onCopy ? (
        <Pressable
          onPress={onCopy}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={`Copy ${label.toLowerCase()}`}
        >
          <Icon name="content-copy" size={18} color={palette.navy} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The heading of a section of a More page's detail. */
export function DetailSectionTitle({ text }: { text: string }) {
  return (
    <AppText style={styles.sectionTitle} accessibilityRole="header">
      {text}
    </AppText>
  );
}

/**
 * The text column's `flex: 1` takes the width left over, which keeps the copy button at the row's
 * right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  label: textStyle({ size: 11.5, color: palette.grey }),
  value: { ...textStyle({ size: 14, weight: 600, color: palette.navy }), marginTop: 2 },
  sectionTitle: {
    ...textStyle({ family: 'Quicksand', size: 17, weight: 700, color: palette.navy }),
    marginTop: 22,
    marginBottom: 10,
  },
});
