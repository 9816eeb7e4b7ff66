import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { nativeDriver } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { palette, textStyle } from '../../ui/theme';
import { Pulse } from '../../widgets/state_blocks';
import { ProductTile } from './product_tiles';
import type { ListedProduct } from './stock_levels';

/*
 * The product list area of the inventory tab: the skeleton while loading, a message when
 * there is nothing to show, else the tiles in one card.
 */

const SWITCH_MS = 300;

/** A compact text button with an icon; disabled without an action. */
export function MiniAction({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress?: () => void;
}) {
  const colour = onPress ? palette.navy : palette.grey;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      style={styles.miniAction}
      hitSlop={6}
    >
      <Icon name={icon} size={16} color={colour} />
      <AppText style={[styles.miniLabel, { color: colour }]}>{label}</AppText>
    </Pressable>
  );
}

/** A white card with a centred message and, when given, "Retry". */
export function DataMessage({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={styles.message}>
      <AppText style={styles.messageText}>{message}</AppText>
      {onRetry ? <MiniAction icon="refresh" label="Retry" onPress={onRetry} /> : null}
    </View>
  );
}

/** A placeholder box of the skeletons. */
export function Bone({
  width,
  height,
  radius = 6,
}: {
  width: number;
  height: number;
  radius?: number;
}) {
  return (
    <View style={{ width, height, borderRadius: radius, backgroundColor: palette.quietFill }} />
  );
}

/** Four pulsing placeholder rows in the list's card. */
export function ProductsSkeleton() {
  return (
    <Pulse>
      <View style={styles.card} testID="products-skeleton">
        {[0, 1, 2, 3].map((row) => (
          <Fragment key={row}>
            {row > 0 ? <View style={styles.divider} /> : null}
            <View style={styles.boneRow}>
              <Bone width={44} height={44} radius={22} />
              <View style={styles.boneText}>
                <Bone width={130} height={14} />
                <View style={{ height: 8 }} />
                <Bone width={90} height={11} />
              </View>
              <View style={styles.boneFigures}>
                <Bone width={56} height={15} />
                <View style={{ height: 7 }} />
                <Bone width={44} height={12} />
              </View>
            </View>
          </Fragment>
        ))}
      </View>
    </Pulse>
  );
}

/** The first that holds: the load error, no products, none visible, else the tiles. */
export function ProductsList({
  products,
  visible,
  error,
  onRetry,
  onOpen,
}: {
  products: readonly ListedProduct[];
  visible: readonly ListedProduct[];
  error: string | null;
  onRetry: () => void;
  onOpen?: (product: ListedProduct) => void;
}) {
  if (error !== null) return <DataMessage message={error} onRetry={onRetry} />;
  if (products.length === 0) return <DataMessage message="No products are linked to this store." />;
  if (visible.length === 0) {
    return <DataMessage message="No products match your search or filter." />;
  }
  return (
    <View style={styles.card} testID="products-list">
      {visible.map((product, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <ProductTile product={product} onOpen={onOpen} />
        </Fragment>
      ))}
    </View>
  );
}

/** Fades its child in when it first shows. */
function FadeIn({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: SWITCH_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** The skeleton while loading, else the list; the one that comes fades in. */
export function LoadingSwitch({ loading, children }: { loading: boolean; children: ReactNode }) {
  return loading ? (
    <FadeIn key="skeleton">
      <ProductsSkeleton />
    </FadeIn>
  ) : (
    <FadeIn key="list">{children}</FadeIn>
  );
}

const styles = StyleSheet.create({
  miniAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: 8,
  },
  miniLabel: textStyle({ size: 13, weight: 600 }),
  message: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 20,
    paddingVertical: 30,
    alignItems: 'center',
  },
  messageText: { ...textStyle({ size: 13, color: palette.grey }), textAlign: 'center' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: palette.border, marginLeft: 72 },
  boneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 13,
  },
  boneText: { flex: 1, marginLeft: 12 },
  boneFigures: { marginLeft: 10, alignItems: 'flex-end' },
});
