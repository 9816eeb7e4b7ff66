/*
 * Draws a decorative striped strip as SVG, sized to the width that layout reports. onLayout stores
 * the width, awningStripes turns it into stripe shapes, and the blurred shadows are painted before
 * the coloured stripes so that they lie underneath. The strip is positioned over its parent and
 * ignores touches, so what lies below it can still be pressed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, FeGaussianBlur, Filter, G, Path, Rect } from 'react-native-svg';

import { withOpacity } from '../../ui/theme';
import { AWNING_HEIGHT, awningStripes, lowerHalfDisc } from './receipt_geometry';
import { registerColors as c } from './register_look';

/** The wizard's own striped awning, navy and gold with soft shadows, over the step pages. */
export function Awning() {
  // Zero until the first layout pass; nothing is drawn before then, because the stripes are
  // computed from the real width.
  const [width, setWidth] = useState(0);
  const stripes = width > 0 ? awningStripes(width) : [];
  return (
    <View
      style={styles.strip}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      pointerEvents="none"
      testID="register-awning"
    >
      {width > 0 ? (
        <Svg width={width} height={AWNING_HEIGHT + 8}>
          <Defs>
            <Filter id="awningShadow" x="-20%" y="-20%" width="140%" height="200%">
              <FeGaussianBlur stdDeviation={5} />
            </Filter>
          </Defs>
          <G filter="url(#awningShadow)">
            {stripes.map((stripe) => (
              <Path
                key={`shadow-${stripe.index}`}
                d={lowerHalfDisc(stripe.shadow)}
                fill={withOpacity(c.black, 0.18)}
              />
            ))}
          </G>
          {stripes.map((stripe) => {
            // Even indexes are navy and odd ones gold: 0 navy, 1 gold, 2 navy.
            const color = stripe.index % 2 === 0 ? c.navy : c.gold;
            return (
              <G key={`stripe-${stripe.index}`}>
                <Rect {...stripe.rect} fill={color} />
                <Path
                  d={lowerHalfDisc(stripe.scallop)}
                  fill={color}
                  testID={`awning-scallop-${stripe.index}`}
                />
              </G>
            );
          })}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The shadows hang 3 below the strip; the step area clips at its own top edge only.
  strip: { position: 'absolute', left: 0, right: 0, top: 0, height: AWNING_HEIGHT },
});
