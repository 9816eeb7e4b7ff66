import { memo, useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { pressedLook, ripple, ripples } from '../../widgets/press_look';
import {
  initialsOf,
  money,
  stockPillText,
  tileSubtitle,
  type ListedProduct,
  type StockLevel,
} from './stock_levels';

/** The avatar disc and the pill of each level. */
export const levelColours: Record<StockLevel, { avatar: string; pill: string }> = {
  out: { avatar: palette.outFill, pill: palette.red },
  low: { avatar: palette.warningFill, pill: palette.amber },
  ok: { avatar: palette.cream, pill: palette.green },
};

/** The pill's box and text, which each level colours: one text with its own box. */
const sharedPill = {
  ...textStyle({ size: 10.5, weight: 600 }),
  marginTop: 5,
  borderRadius: 10,
  paddingHorizontal: 8,
  paddingVertical: 3,
  overflow: 'hidden',
} as const;

/** The pill's colours of each level, made once: a tile is drawn for every row of a long list. */
const levelStyles = {
  out: pillStyles(levelColours.out.pill),
  low: pillStyles(levelColours.low.pill),
  ok: pillStyles(levelColours.ok.pill),
};

function pillStyles(colour: string) {
  return StyleSheet.create({
    pill: { ...sharedPill, color: colour, backgroundColor: withOpacity(colour, 0.12) },
  });
}

/**
 * One product of the list: avatar, name over SKU and category, price over the stock pill,
 * and the actions button. A tap anywhere on it opens the product's actions; without
 * `onOpen` the tile only shows. The actions button is part of the tile's one pressable (a
 * tap on it opens the same sheet), as a long list draws a tile for every row it mounts and
 * a second pressable per tile cost about as much as the rest of the tile.
 */
export const ProductTile = memo(function ProductTile({
  product,
  onOpen,
}: {
  product: ListedProduct;
  onOpen?: (product: ListedProduct) => void;
}) {
  const { item, level } = product;
  const subtitle = tileSubtitle(item);
  const press = useCallback(() => onOpen?.(product), [onOpen, product]);
  const open = onOpen ? press : undefined;
  return (
    <Pressable
      onPress={open}
      disabled={!open}
      android_ripple={open ? ripple : undefined}
      style={tileStyle}
      accessibilityRole={open ? 'button' : undefined}
      testID="product-tile"
    >
      <ProductAvatar
        name={item.displayName}
        link={item.imageUrl}
        colour={levelColours[level].avatar}
      />
      <View style={styles.text}>
        <AppText style={styles.name} numberOfLines={1}>
          {item.displayName}
        </AppText>
        {subtitle !== '' ? (
          <AppText style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      <View style={styles.figures}>
        <AppText style={styles.price}>{money(item.price)}</AppText>
        <AppText style={levelStyles[level].pill}>{stockPillText(item, level)}</AppText>
      </View>
      {open ? (
        <View accessibilityRole="button" accessibilityLabel="Product actions" style={styles.more}>
          <Icon name="more-vert" size={20} color={palette.grey} />
        </View>
      ) : (
        <View style={styles.noMore} />
      )}
    </Pressable>
  );
});

const tileStyle = ({ pressed }: PressableStateCallbackType) =>
  pressed && !ripples ? pressedTile : styles.tile;

/**
 * The product's photo in a 44 circle; the initials on the level's colour when there is no
 * link or the photo does not load.
 */
export function ProductAvatar({
  name,
  link,
  colour,
}: {
  name: string;
  link: string;
  colour: string;
}) {
  const [failedLink, setFailedLink] = useState<string | null>(null);
  if (link !== '' && failedLink !== link) {
    return (
      <Image
        source={{ uri: link }}
        style={styles.avatar}
        resizeMode="cover"
        onError={() => setFailedLink(link)}
        accessibilityLabel={name}
        testID="product-avatar-image"
      />
    );
  }
  return (
    <View style={[styles.avatar, styles.centred, { backgroundColor: colour }]}>
      <AppText style={styles.initials}>{initialsOf(name)}</AppText>
    </View>
  );
}

/** The initials of a name on a cream box that fills what its parent gives it. */
export function ProductInitials({ name }: { name: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centred, { backgroundColor: palette.cream }]}>
      <AppText style={styles.initials}>{initialsOf(name)}</AppText>
    </View>
  );
}

const AVATAR = 44;
const TILE_INSET = 13;
/**
 * Every tile is as high as its avatar and insets (the text and figure columns are lower),
 * so the list places tiles without measuring them.
 */
export const TILE_HEIGHT = TILE_INSET + AVATAR + TILE_INSET;

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    height: TILE_HEIGHT,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  initials: textStyle({ size: 14.5, weight: 700, color: palette.navy }),
  text: { flex: 1, marginLeft: 12 },
  name: textStyle({ size: 14, weight: 600, color: palette.body }),
  subtitle: { ...textStyle({ size: 11.5, color: palette.grey }), marginTop: 3 },
  figures: { marginLeft: 10, alignItems: 'flex-end' },
  price: textStyle({ size: 15, weight: 700, color: palette.navy }),
  more: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  noMore: { width: 12 },
});

const pressedTile = [styles.tile, pressedLook];
