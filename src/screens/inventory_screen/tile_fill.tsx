import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';

import { requestFrame } from '../../ui/frame_callbacks';
import { ProductTile, TILE_HEIGHT } from './product_tiles';
import type { ListedProduct } from './stock_levels';

/*
 * A scroll that jumps more than a screen at a time (a fling through the whole catalogue, the
 * scroll bar dragged) would draw a screenful of new tiles in every frame, several times what
 * a frame has. Tiles that mount during such a jump draw as blank rows of the card instead, and
 * fill in a few per frame once the jumps stop.
 */

/** How long after the last jump the blank rows start to fill in. */
const SETTLE_MS = 120;
/** Tiles filled in per frame: a frame's worth at a slow phone's pace. */
const PER_FRAME = 3;

/** The list's scroll, as the tiles that mount during it need to know it; one per list. */
export class TileFill {
  private offset = 0;
  private lastJump = -Infinity;
  private readonly waiting = new Set<() => void>();
  private cancelFrame: (() => void) | null = null;

  /** Every scroll of the list, with its new offset and the height of its view. */
  noteScroll(offset: number, viewport: number): void {
    if (Math.abs(offset - this.offset) > viewport) this.lastJump = Date.now();
    this.offset = offset;
  }

  /** Whether a tile mounting now should wait. */
  get jumping(): boolean {
    return Date.now() - this.lastJump < SETTLE_MS;
  }

  /** Calls `show` once the jumps have stopped, in turn with the others; returns the cancel. */
  wait(show: () => void): () => void {
    this.waiting.add(show);
    this.schedule();
    return () => {
      this.waiting.delete(show);
    };
  }

  private schedule() {
    if (this.cancelFrame !== null || this.waiting.size === 0) return;
    this.cancelFrame = requestFrame(() => {
      this.cancelFrame = null;
      if (!this.jumping) {
        // The first to mount first: a blank row long on screen before one just mounted.
        for (const show of [...this.waiting].slice(0, PER_FRAME)) {
          this.waiting.delete(show);
          show();
        }
      }
      this.schedule();
    });
  }
}

/** A product's tile, or, while the list jumps, a blank row of the tile's height until then. */
export const FillingTile = memo(function FillingTile({
  fill,
  product,
  onOpen,
}: {
  fill: TileFill;
  product: ListedProduct;
  onOpen?: (product: ListedProduct) => void;
}) {
  const [shown, setShown] = useState(() => !fill.jumping);
  return shown ? (
    <ProductTile product={product} onOpen={onOpen} />
  ) : (
    <BlankRow fill={fill} onShow={setShown} />
  );
});

/** The blank row, waiting its turn (only a waiting row has an effect to run). */
function BlankRow({ fill, onShow }: { fill: TileFill; onShow: (shown: true) => void }) {
  useEffect(() => fill.wait(() => onShow(true)), [fill, onShow]);
  return <View style={BLANK} />;
}

const BLANK = { height: TILE_HEIGHT };
