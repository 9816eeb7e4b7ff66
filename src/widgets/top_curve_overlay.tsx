import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The panel with rounded top corners: the corners are painted over the content in the page
 * colour, so that the content scrolls under them without clipping the whole panel.
 */
export function TopCurveOverlay({
  color,
  radius,
  children,
}: {
  color: string;
  radius: number;
  children: ReactNode;
}) {
  return (
    <View style={styles.fill}>
      {children}
      <View pointerEvents="none" style={[styles.cornerStrip, { height: radius }]}>
        <CornerPainter color={color} radius={radius} side="left" />
        <CornerPainter color={color} radius={radius} side="right" />
      </View>
    </View>
  );
}

/**
 * The region of a radius × radius corner outside the quarter circle centred at the corner's
 * inner point: drawn as a ring of the colour whose inner edge is that circle, clipped to the
 * corner square.
 */
function CornerPainter({
  color,
  radius,
  side,
}: {
  color: string;
  radius: number;
  side: 'left' | 'right';
}) {
  // Wide enough to cover the square's far corner, radius · √2 from the centre.
  const ring = radius;
  return (
    <View
      testID={`panel-corner-${side}`}
      style={[
        styles.corner,
        { width: radius, height: radius },
        side === 'left' ? { left: 0 } : { right: 0 },
      ]}
    >
      <View
        style={{
          position: 'absolute',
          top: -ring,
          [side === 'left' ? 'left' : 'right']: -ring,
          width: 2 * (radius + ring),
          height: 2 * (radius + ring),
          borderRadius: radius + ring,
          borderWidth: ring,
          borderColor: color,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cornerStrip: { position: 'absolute', top: 0, left: 0, right: 0 },
  corner: { position: 'absolute', top: 0, overflow: 'hidden' },
});
