import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isLoaded } from 'expo-font';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { palette } from './theme';

/** The names of the one icon set of the app. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The set's font as the app loads it (`src/platform/font_assets.ts`). */
const FONT = Object.keys(MaterialIcons.font)[0];
const GLYPHS = MaterialIcons.glyphMap as Record<string, number | string>;

/**
 * Every icon of the app comes from one set, so shapes and weights match across screens. Once
 * the set's font is in, the glyph is drawn as the one text the set's component would draw
 * (that component is three deep, and a long list draws an icon in every row); until then the
 * set's component, which waits for its font.
 */
export function Icon({ name, size = 24, color = palette.navy, style, testID }: IconProps) {
  if (!isLoaded(FONT)) {
    return (
      <MaterialIcons
        name={name}
        size={size}
        color={color}
        style={style}
        testID={testID}
        accessible={false}
        importantForAccessibility="no"
      />
    );
  }
  const glyph = GLYPHS[name] ?? '?';
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      accessible={false}
      importantForAccessibility="no"
      testID={testID}
      style={[sized(size, color), style, styles.face]}
    >
      {/* Children as the set's component gives them (the glyph and its own children), so the
          glyph never reads as a string of text. */}
      {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
      {null}
    </Text>
  );
}

const sizes = new Map<string, TextStyle>();

/** One style object per size and colour, so a row drawn again passes the same style. */
function sized(size: number, color: string): TextStyle {
  const key = `${size} ${color}`;
  let style = sizes.get(key);
  if (!style) {
    style = { fontSize: size, color };
    sizes.set(key, style);
  }
  return style;
}

const styles = StyleSheet.create({
  face: { fontFamily: FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
