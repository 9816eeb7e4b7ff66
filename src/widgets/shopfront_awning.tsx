import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../ui/theme';

/** The awning's height, which the cards under it lay out around. */
export const AWNING_HEIGHT = 30;
const STRIPES = 12;

/** The striped shop awning over the home dashboard's hero card and the setup guide's header. */
export function ShopfrontAwning() {
  const [width, setWidth] = useState(0);
  return (
    <View
      style={styles.strip}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      pointerEvents="none"
      testID="shopfront-awning"
    >
      {width > 0 ? <_AwningPainter width={width} height={AWNING_HEIGHT} /> : null}
    </View>
  );
}

/**
 * Twelve stripes, gold and cream in turn from the left, each ending in a half disc that
 * hangs from its lower edge to the bottom of the strip. Each stripe is 0.5 wider than its
 * share so that no seam shows between neighbours.
 */
function _AwningPainter({ width, height }: { width: number; height: number }) {
  const s = width / STRIPES;
  const r = s / 2;
  const stripes = [];
  for (let i = 0; i < STRIPES; i++) {
    const color = i % 2 === 0 ? palette.gold : palette.cream;
    stripes.push(
      <View
        key={`stripe-${i}`}
        testID={`awning-stripe-${i}`}
        style={[
          styles.shape,
          { left: i * s, top: 0, width: s + 0.5, height: height - r },
          { backgroundColor: color },
        ]}
      />,
      // The lower half of the circle of radius r centred at (i·s + r, height − r).
      <View
        key={`scallop-${i}`}
        testID={`awning-scallop-${i}`}
        style={[
          styles.shape,
          styles.clip,
          { left: i * s, top: height - r, width: 2 * r, height: r },
        ]}
      >
        <View
          testID={`awning-disc-${i}`}
          style={[
            styles.shape,
            { left: 0, top: -r, width: 2 * r, height: 2 * r, borderRadius: r },
            { backgroundColor: color },
          ]}
        />
      </View>,
    );
  }
  return <>{stripes}</>;
}

const styles = StyleSheet.create({
  strip: { width: '100%', height: AWNING_HEIGHT },
  shape: { position: 'absolute' },
  clip: { overflow: 'hidden' },
});
