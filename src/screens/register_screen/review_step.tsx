/*
 * Draws the wizard's closing summary as a paper receipt. receiptSections turns the entered fields
 * into titled groups of rows, each with the number of the step it came from, and ReviewStep draws
 * them in order. Pressing Edit hands that number to goToStep, so nothing is changed on the receipt
 * itself. The card and the dashed rules measure themselves on layout and draw their shapes from
 * the measured size.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, FeGaussianBlur, Filter, Path } from 'react-native-svg';

import { AppText } from '../../ui/app_text';
import { withOpacity } from '../../ui/theme';
import { Note } from './form_blocks';
import { dashStarts, pathOf, zigzagOutline } from './receipt_geometry';
import type { RegisterFields } from './register_rules';
import { body, heading, registerColors as c } from './register_look';

/** A shown value: the trimmed text, or a dash when there is none. */
export function shownValue(text: string): string {
  // For example, '  Kano ' becomes 'Kano', and a value of three spaces becomes the dash.
  return text.trim() === '' ? '—' : text.trim();
}

/**
 * One block of the receipt. The title is also used as React key and in the test id, so it must be
 * unique.
 */
interface Section {
  title: string;
  /**
   * Zero-based wizard step that Edit opens; it must follow the page order in RegisterScreen.
   */
  step: number;
  /**
   * The key doubles as the React key of its row, so it may not repeat within a section.
   */
  rows: [key: string, value: string][];
}

/** What the receipt lists, never the password. */
export function receiptSections(f: RegisterFields): Section[] {
  // Values go in as typed and are trimmed only when shown. The business name has no row because
  // ReviewStep prints it as the heading. Adding or moving a wizard step means adjusting the step
  // numbers here.
  return [
    {
      title: 'Business',
      step: 0,
      rows: [
        ['Type', f.businessType],
        ['Category', f.businessCategory],
      ],
    },
    {
      title: 'You',
      step: 1,
      rows: [
        ['Name', f.fullName],
        ['Phone', f.phone],
        ['Email', f.email],
      ],
    },
    {
      title: 'Main shop',
      step: 2,
      rows: [
        ['Shop', f.shopName],
        ['Address', f.shopAddress],
        ['City', f.city],
      ],
    },
    {
      title: 'Team',
      step: 3,
      rows: [
        ['Branches', f.branches],
        ['Employees', f.employees],
      ],
    },
  ];
}

/** The last step: everything entered, as a paper receipt with an "Edit" per section. */
export function ReviewStep({
  fields,
  goToStep,
}: {
  fields: RegisterFields;
  /**
   * Receives 0 to 3 from the sections; the password step has no section and so no Edit link.
   */
  goToStep: (step: number) => void;
}) {
  const sections = receiptSections(fields);
  return (
    <>
      <ReceiptCard>
        <AppText style={styles.kicker}>New Tradlo account</AppText>
        <AppText style={styles.businessName}>
          {fields.businessName.trim() || 'Your business'}
        </AppText>
        <Dashed />
        {sections.map((section, i) => (
          <ReceiptSection
            key={section.title}
            {...section}
            isLast={i === sections.length - 1}
            onEdit={() => goToStep(section.step)}
          />
        ))}
      </ReceiptCard>
      <View style={styles.gap22} />
      <Note
        icon="check-circle-outline"
        text="By creating your account you agree to use Tradlo responsibly and keep your login details safe."
      />
    </>
  );
}

/**
 * Ends with a dashed rule except in the last section, where the card's own edge follows.
 */
function ReceiptSection({
  title,
  rows,
  isLast,
  onEdit,
}: Section & { isLast: boolean; onEdit: () => void }) {
  return (
    <View style={styles.section} testID={`receipt-${title}`}>
      <View style={styles.sectionHeader}>
        <AppText style={styles.sectionTitle}>{title}</AppText>
        <Pressable
          onPress={onEdit}
          style={styles.edit}
          android_ripple={{ color: withOpacity(c.blue, 0.15) }}
          accessibilityRole="button"
          accessibilityLabel={`Edit ${title}`}
        >
          <AppText style={styles.editLabel}>Edit</AppText>
        </Pressable>
      </View>
      <View style={styles.rows}>
        {rows.map(([key, value]) => (
          <View key={key} style={styles.row}>
            <AppText style={styles.key}>{key}</AppText>
            <AppText style={styles.value}>{shownValue(value)}</AppText>
          </View>
        ))}
      </View>
      {isLast ? null : <Dashed />}
    </View>
  );
}

/** A rule of short dashes spread over the full width. */
function Dashed() {
  // Stays 0 until the first layout reports the real width, and the dashes are computed again
  // whenever it changes. They are positioned absolutely, so they do not affect the height of the
  // rule.
  const [width, setWidth] = useState(0);
  return (
    <View
      style={styles.dashed}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="receipt-rule"
    >
      {dashStarts(width).map((x) => (
        <View key={x} style={[styles.dash, { left: x }]} />
      ))}
    </View>
  );
}

/** A raised paper card whose bottom edge is a row of teeth. */
function ReceiptCard({ children }: { children: React.ReactNode }) {
  // Unknown until the first layout, so the first render shows the content without paper. When the
  // content grows, for instance because an address wraps, onLayout fires again and the outline is
  // redrawn to fit.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const outline = size.width > 0 ? pathOf(zigzagOutline(size.width, size.height)) : undefined;
  // The drawing comes before the children and so lies beneath them. The same outline is painted
  // twice: blurred and moved down 2.5 as a shadow, then as the paper. The Svg is 6 taller than the
  // card to give the shadow room, and being absolutely positioned it does not change the size that
  // onLayout measures.
  return (
    <View
      style={styles.card}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSize({ width, height });
      }}
      testID="receipt-card"
    >
      {outline ? (
        <Svg
          style={StyleSheet.absoluteFill}
          width={size.width}
          height={size.height + 6}
          pointerEvents="none"
        >
          <Defs>
            <Filter id="receiptShadow" x="-10%" y="-10%" width="120%" height="130%">
              <FeGaussianBlur stdDeviation={3} />
            </Filter>
          </Defs>
          <Path
            d={outline}
            fill={withOpacity(c.black, 0.4)}
            opacity={0.35}
            transform="translate(0 2.5)"
            filter="url(#receiptShadow)"
          />
          <Path d={outline} fill={c.paper} />
        </Svg>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Keys have a fixed width of 78 so that the value column starts at the same place in every row;
 * values fill the rest, aligned right, and wrap when long.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32, alignItems: 'center' },
  kicker: body({ size: 12, weight: 500, color: c.hint }),
  businessName: {
    ...heading({ size: 23, weight: 700, color: c.navy }),
    marginTop: 6,
    textAlign: 'center',
  },
  section: { alignSelf: 'stretch' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: heading({ size: 15, weight: 700, color: c.dark }),
  edit: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8, overflow: 'hidden' },
  editLabel: body({ size: 12.5, weight: 600, color: c.blue }),
  rows: { marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  key: { ...body({ size: 12.5, color: c.hint }), width: 78 },
  value: { ...body({ size: 13.5, weight: 600, color: c.dark }), flex: 1, textAlign: 'right' },
  dashed: { alignSelf: 'stretch', height: 1.2, marginVertical: 14 },
  dash: { position: 'absolute', top: 0, width: 5, height: 1.2, backgroundColor: c.dash },
  gap22: { height: 22 },
});
