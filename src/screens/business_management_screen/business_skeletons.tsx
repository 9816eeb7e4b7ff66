/*
 * Draws the grey shapes that stand in for a page's content while it loads. `Bone` is the single
 * block everything is built from, `SkeletonRows` arranges bones as a card of rows, and the
 * exported skeletons combine the two inside one `Pulse`, so that all their shapes pulse together.
 * Nothing here holds state or takes data; the sizes are fixed to resemble the content that
 * follows.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '../../ui/theme';
import { cardDecoration, GroupedCard } from '../../widgets/cards';
import { Pulse } from '../../widgets/state_blocks';

/* The pulsing placeholders of the business pages while their first load runs. */

function Bone({ width, height, radius = 8 }: { width?: number; height: number; radius?: number }) {
  // Without a width the bone fills its parent. A radius of half the side makes a circle, as with
  // 44 by 44 and radius 22 in the rows.
  return (
    <View
      style={{
        width: width ?? '100%',
        height,
        borderRadius: radius,
        backgroundColor: palette.quietFill,
      }}
    />
  );
}

/**
 * The circle and the short end bone keep their widths while the text column between them takes the
 * rest. The row number can serve as key because the rows never change.
 */
function SkeletonRows() {
  return (
    <GroupedCard>
      {[0, 1, 2, 3].map((row) => (
        <View key={row} style={styles.boneRow}>
          <Bone width={44} height={44} radius={22} />
          <View style={styles.boneText}>
            <Bone width={120} height={12} />
            <View style={styles.gap8} />
            <Bone width={180} height={10} />
          </View>
          <Bone width={36} height={10} />
        </View>
      ))}
    </GroupedCard>
  );
}

/**
 * The top card repeats the real identity card's decoration, 18 padding and 60-wide avatar, so the
 * content lands in nearly the same place. Tests find the loading state by the `testID`.
 */
export function ProfileSkeleton() {
  return (
    <Pulse>
      <View testID="profile-skeleton">
        <View style={[cardDecoration(28), styles.boneHeader]}>
          <Bone width={60} height={60} radius={30} />
          <View style={styles.boneText}>
            <Bone width={70} height={10} />
            <View style={styles.gap8} />
            <Bone width={160} height={16} />
            <View style={styles.gap8} />
            <Bone width={90} height={12} />
          </View>
        </View>
        <View style={styles.gap16} />
        <Bone width={140} height={16} />
        <View style={styles.gap12} />
        <SkeletonRows />
        <View style={styles.gap16} />
        <Bone height={54} radius={16} />
      </View>
    </Pulse>
  );
}

/**
 * The lower part of the profile skeleton without the identity card, for pages that start with a
 * heading.
 */
export function SectionSkeleton() {
  return (
    <Pulse>
      <View testID="section-skeleton">
        <Bone width={140} height={16} />
        <View style={styles.gap12} />
        <SkeletonRows />
        <View style={styles.gap16} />
        <Bone height={54} radius={16} />
      </View>
    </Pulse>
  );
}

/**
 * Its heading row has a long bone on the left and a short one on the right, and no button-sized
 * bone follows the rows.
 */
export function ListSkeleton() {
  return (
    <Pulse>
      <View testID="list-skeleton">
        <View style={styles.countHeader}>
          <Bone width={140} height={16} />
          <Bone width={50} height={12} />
        </View>
        <SkeletonRows />
      </View>
    </Pulse>
  );
}

const styles = StyleSheet.create({
  boneHeader: { flexDirection: 'row', alignItems: 'center', padding: 18 },
  boneRow: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  boneText: { flex: 1, marginHorizontal: 12 },
  countHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
});
