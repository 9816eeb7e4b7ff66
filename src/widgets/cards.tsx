/*
 * Gives cards a common look and builds the larger pieces of a screen from it. `cardDecoration`
 * returns the plain style, which `GroupedCard` uses at its default radius and clips around its
 * children. `HeroCard` has its own larger corners, padding and shadow and does not use that style.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from '../ui/app_text';
import { palette, textStyle, withOpacity } from '../ui/theme';

/** The card look: white, a thin border, corners of 22 (or `radius`). */
export function cardDecoration(radius = 22): ViewStyle {
  return {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius,
  };
}

/** A card whose children are separated by dividers indented past their avatars. */
export function GroupedCard({ children }: { children: ReactNode }) {
  // `toArray` drops null, undefined and booleans, so a child left out by a condition leaves no
  // stray divider: three children with `false` in the middle give two items and one divider. A
  // fragment is not opened up and counts as one item.
  const items = Children.toArray(children);
  return (
    <View style={[cardDecoration(), styles.clip]}>
      {items.map((child, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.indentedDivider} /> : null}
          {child}
        </Fragment>
      ))}
    </View>
  );
}

/** The big figure at the top of a receipt or a list. */
export function HeroCard({
  label,
  value,
  footer,
}: {
  label: string;
  value: string;
  footer: ReactNode;
}) {
  // The value is held to one line and its font shrinks to fit, so a long figure gets smaller
  // before anything is cut off; the label beside the dot is shortened instead.
  return (
    <View style={styles.hero}>
      <View style={styles.heroLabelRow}>
        <View style={styles.heroDot} />
        <AppText style={styles.heroLabel} numberOfLines={1}>
          {label}
        </AppText>
      </View>
      <AppText style={styles.heroValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </AppText>
      {footer}
    </View>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return <AppText style={styles.sectionTitle}>{text}</AppText>;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  indentedDivider: { height: 1, backgroundColor: palette.border, marginLeft: 72 },
  hero: {
    backgroundColor: palette.white,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 20,
    boxShadow: `0px 10px 24px ${withOpacity(palette.navy, 0.05)}`,
  },
  heroLabelRow: { flexDirection: 'row', alignItems: 'center' },
  heroDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.blue, marginRight: 8 },
  heroLabel: { ...textStyle({ size: 12.5, color: palette.grey }), flexShrink: 1 },
  heroValue: {
    ...textStyle({
      family: 'Quicksand',
      size: 36,
      weight: 700,
      color: palette.navy,
      lineHeight: 1.1,
    }),
    marginVertical: 10,
    textAlign: 'left',
  },
  sectionTitle: textStyle({ family: 'Quicksand', size: 19, weight: 700, color: palette.navy }),
});
