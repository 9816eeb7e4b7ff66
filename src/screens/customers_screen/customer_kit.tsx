import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { palette, textStyle, textStyles } from '../../ui/theme';
import { cardDecoration } from '../../widgets/cards';
import { Bone, Pulse, type DataMessageLook } from '../../widgets/state_blocks';
import { initialsOf } from './customer_format';
import type { AmountRowLook } from '../../widgets/amount_row';

/*
 * The building blocks that the customer pages share and no other family draws.
 */

/** A section's title, with a short text at the right when given. */
export function SectionHeader({ title, trailing }: { title: string; trailing?: string }) {
  return (
    <View style={styles.sectionHeader}>
      <AppText style={styles.sectionTitle} numberOfLines={1}>
        {title}
      </AppText>
      {trailing !== undefined ? <AppText style={styles.sectionTrailing}>{trailing}</AppText> : null}
    </View>
  );
}

/** A person's initials on a cream disc (44 across), or amber for the profile (60 across). */
export function Avatar({ name, large = false }: { name: string; large?: boolean }) {
  const size = large ? 60 : 44;
  return (
    <View
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2 },
        { backgroundColor: large ? palette.gold : palette.cream },
      ]}
    >
      <AppText style={large ? styles.avatarLarge : styles.avatarText}>{initialsOf(name)}</AppText>
    </View>
  );
}

/** Placeholder rows while the list loads: a disc and two lines left, two short lines right. */
export function ListSkeleton({ rows }: { rows: number }) {
  return (
    <Pulse>
      <View style={[cardDecoration(), styles.clip]} testID="customer-list-skeleton">
        {Array.from({ length: rows }, (_, index) => (
          <View
            key={index}
            style={[styles.skeletonRow, index > 0 && styles.hairlineTop]}
            testID="skeleton-row"
          >
            <Bone width={44} height={44} radius={22} />
            <View style={styles.skeletonLines}>
              <Bone width={130} height={13} />
              <View style={styles.gap8} />
              <Bone width={90} height={10} />
            </View>
            <View style={styles.skeletonRight}>
              <Bone width={60} height={13} />
              <View style={styles.gap8} />
              <Bone width={44} height={10} />
            </View>
          </View>
        ))}
      </View>
    </Pulse>
  );
}

/** The detail page while it loads: a profile card, a section title and three rows. */
export function DetailSkeleton() {
  return (
    <View testID="customer-detail-skeleton">
      <Pulse>
        <View style={[cardDecoration(), styles.skeletonProfile]}>
          <Bone width={60} height={60} radius={30} />
          <View style={styles.skeletonLines}>
            <Bone width={70} height={10} />
            <View style={styles.gap8} />
            <Bone width={150} height={16} />
          </View>
        </View>
        <View style={styles.skeletonTitle}>
          <Bone width={140} height={16} />
        </View>
      </Pulse>
      <ListSkeleton rows={3} />
    </View>
  );
}

/** The detail page's rows (a purchased product, a sale): semibold titles. */
export const CUSTOMER_ROW: AmountRowLook = {
  box: { paddingHorizontal: 16, paddingVertical: 13 },
  texts: { marginLeft: 12 },
  title: textStyle({ size: 14, weight: 600, color: palette.body }),
  subtitle: { ...textStyle({ size: 11.5, color: palette.grey }), marginTop: 3 },
  end: { marginLeft: 10 },
};

/** A small icon and bold text on cream. */
export function InfoPill({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoPill}>
      <Icon name={icon} size={15} color={palette.navy} />
      <AppText style={styles.infoPillText}>{text}</AppText>
    </View>
  );
}

/** A small bold label above a value or a field. */
/** The label over a customer form's input. */
export const fieldLabelStyle = textStyle({ size: 12, weight: 700, color: palette.navy });

export function FieldLabel({ text }: { text: string }) {
  return <AppText style={styles.fieldLabel}>{text}</AppText>;
}

/** The customer's notes in a card. */
export function NotesCard({ text }: { text: string }) {
  return (
    <View style={[cardDecoration(), styles.notes]}>
      <FieldLabel text="Notes" />
      <AppText style={styles.notesText}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  hairlineTop: { borderTopWidth: 1, borderTopColor: palette.border },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 22,
    marginBottom: 12,
  },
  sectionTitle: { ...textStyles.sectionTitle, fontSize: 17, flexShrink: 1 },
  sectionTrailing: { ...textStyles.secondary, marginLeft: 12 },
  message: { paddingHorizontal: 24, paddingVertical: 28, alignItems: 'center' },
  messageText: {
    ...textStyle({ size: 13.5, color: palette.grey, lineHeight: 1.4 }),
    textAlign: 'center',
  },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  avatarText: textStyle({ size: 14, weight: 700, color: palette.navy }),
  avatarLarge: textStyle({ family: 'Quicksand', size: 20, weight: 700, color: palette.navy }),
  skeletonRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  skeletonLines: { flex: 1, marginLeft: 14 },
  skeletonRight: { alignItems: 'flex-end' },
  skeletonProfile: { flexDirection: 'row', alignItems: 'center', padding: 18 },
  skeletonTitle: { marginTop: 24, marginBottom: 14 },
  gap8: { height: 8 },
  infoPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.cream,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  infoPillText: textStyle({ size: 12, weight: 700, color: palette.navy }),
  fieldLabel: { ...fieldLabelStyle, marginBottom: 6 },
  notes: { padding: 16, marginTop: 14 },
  notesText: textStyle({ size: 13.5, color: palette.body, lineHeight: 1.45 }),
});

/** Messages in place of a list: centred grey text in a card. */
export const CUSTOMER_MESSAGE: DataMessageLook = { box: styles.message, text: styles.messageText };
