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
  // Most texts hold no "₦": they skip working out the face (long lists draw many texts).
  const fallback = mayHoldNaira(children) ? nairaFallbackFace(faceOf(style)) : undefined;
  return (
    <Text style={[styles.base, style]} {...rest}>
      {fallback ? withNairaFace(children, fallback) : children}
    </Text>
  );
}

function mayHoldNaira(children: ReactNode): boolean {
  if (typeof children === 'string') return children.includes(NAIRA);
  return typeof children !== 'number' && children !== null && children !== undefined;
}

function faceOf(style: TextProps['style']): string | undefined {
  return StyleSheet.flatten([styles.base, style]).fontFamily;
}

function withNairaFace(children: ReactNode, face: string): ReactNode {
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
