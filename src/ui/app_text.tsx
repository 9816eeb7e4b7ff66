import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { fontFace, nairaFallbackFace, palette } from './theme';

const NAIRA = '₦';

/**
 * The app's text: Ubuntu unless the style names another face, and the "₦" sign drawn in
 * the matching Quicksand face, because Ubuntu has no glyph for it and Android would
 * otherwise pick a system font of another weight.
 */
export function AppText({ style, children, ...rest }: TextProps) {
  const flat = StyleSheet.flatten([styles.base, style]);
  const fallback = nairaFallbackFace(flat.fontFamily);
  return (
    <Text style={[styles.base, style]} {...rest}>
      {fallback ? withNairaFace(children, fallback) : children}
    </Text>
  );
}

function withNairaFace(children: ReactNode, face: string): ReactNode {
  // Most texts are one string without the sign (long lists draw many): the same children as
  // the mapping below gives, without walking them.
  if (typeof children === 'string' && !children.includes(NAIRA)) return [children];
  let key = 0;
  return Children.map(children, (child) => {
    if (typeof child !== 'string' || !child.includes(NAIRA)) return child;
    return child.split(/(₦)/).map((part) =>
      part === NAIRA ? (
        <Text key={key++} style={{ fontFamily: face }}>
          {NAIRA}
        </Text>
      ) : (
        part
      ),
    );
  });
}

const styles = StyleSheet.create({
  base: { fontFamily: fontFace('Ubuntu', 400), color: palette.body },
});
