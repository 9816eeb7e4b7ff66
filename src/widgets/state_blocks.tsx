import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { nativeDriver } from '../ui/animation';
import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { palette, textStyle } from '../ui/theme';
import { TextButton } from './buttons';
import { cardDecoration } from './cards';

/*
 * What a page shows instead of its content: a failed load with "Retry", an empty list, a
 * spinner, or pulsing placeholders.
 */

const PULSE_MS = 900;

/** A failed load: what failed, what to do, and "Retry". */
export function MessageCard({
  title,
  message,
  onRetry,
  icon = 'error-outline',
}: {
  title: string;
  message: string;
  onRetry: () => void;
  icon?: IconName;
}) {
  return (
    <View style={[cardDecoration(), styles.messageCard]}>
      <View style={[styles.circle54, { backgroundColor: palette.warningFill }]}>
        <Icon name={icon} size={26} color={palette.navy} />
      </View>
      <AppText style={[styles.cardTitle, styles.centreText]}>{title}</AppText>
      <AppText style={[styles.cardMessage, styles.centreText]}>{message}</AppText>
      <TextButton label="Retry" onPress={onRetry} />
    </View>
  );
}

/** How a family draws a card message: the card's padding and alignment, and its text. */
export interface DataMessageLook {
  readonly box: ViewStyle;
  readonly text: StyleProp<TextStyle>;
}

/** A short message in a card (a failed load, an empty list), with "Retry" when it can retry. */
export function DataMessage({
  message,
  onRetry,
  look,
}: {
  message: string;
  onRetry?: () => void;
  look: DataMessageLook;
}) {
  return (
    <View style={[cardDecoration(), look.box]}>
      <AppText style={look.text}>{message}</AppText>
      {onRetry ? <TextButton label="Retry" onPress={onRetry} /> : null}
    </View>
  );
}

/** A list with nothing in it yet: an icon, what is missing and what to do. */
export function EmptyCard({
  icon,
  title,
  message,
}: {
  icon: IconName;
  title: string;
  message: string;
}) {
  return (
    <View style={[cardDecoration(), styles.emptyCard]}>
      <View style={[styles.circle54, { backgroundColor: palette.cream }]}>
        <Icon name={icon} size={26} color={palette.navy} />
      </View>
      <AppText style={styles.cardTitle}>{title}</AppText>
      <AppText style={[styles.cardMessage, styles.centreText]}>{message}</AppText>
    </View>
  );
}

/** A centred spinner while the first load runs. */
export function LoadingBlock({ testID = 'pos-loading' }: { testID?: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={palette.navy} testID={testID} />
    </View>
  );
}

/** Breathes its child from 45 % to full opacity and back, every 1.8 s, while shown. */
export function Pulse({ children }: { children: ReactNode }) {
  const [controller] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(controller, {
          toValue: 1,
          duration: PULSE_MS,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(controller, {
          toValue: 0,
          duration: PULSE_MS,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [controller]);
  const opacity = controller.interpolate({ inputRange: [0, 1], outputRange: [0.45, 1] });
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** A grey block of a placeholder layout, drawn while its content loads. */
export function Bone({
  width,
  height,
  radius = 6,
}: {
  width: number | `${number}%`;
  height: number;
  radius?: number;
}) {
  return (
    <View style={{ width, height, borderRadius: radius, backgroundColor: palette.quietFill }} />
  );
}

function bar(width: number | '100%', height: number) {
  return <View style={[styles.bar, { width, height }]} />;
}

/** The placeholder of one card row while a list loads. */
export function SkeletonRow() {
  return (
    <View style={styles.skeleton} testID="skeleton-row">
      <View style={styles.skeletonBlock} />
      <View style={styles.skeletonColumn}>
        {bar(140, 14)}
        <View style={styles.skeletonGap} />
        {bar('100%', 11)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  circle54: {
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
  },
  messageCard: { paddingHorizontal: 24, paddingVertical: 36, alignItems: 'center' },
  emptyCard: { paddingHorizontal: 24, paddingVertical: 32, alignItems: 'center' },
  cardTitle: {
    ...textStyle({ family: 'Quicksand', size: 16, weight: 700, color: palette.navy }),
    marginTop: 14,
  },
  cardMessage: { ...textStyle({ size: 12.5, color: palette.grey }), marginTop: 4 },
  centreText: { textAlign: 'center' },
  loading: { paddingVertical: 60, alignItems: 'center' },
  skeleton: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  skeletonBlock: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: palette.border,
  },
  skeletonColumn: { flex: 1, marginLeft: 14 },
  skeletonGap: { height: 10 },
  bar: { borderRadius: 6, backgroundColor: palette.border },
});
