/**
 * The shrinking and the JPEG encoding as the pipeline did them before (kept here only so the
 * benchmark can time them beside the present ones in the same run): halving steps on the
 * image engine and one smoothed draw to the target, and the engine's JPEG, which halves the
 * colour resolution.
 */
import type { FilterMode, ImageFormat, MipmapMode, SkImage } from '@shopify/react-native-skia';

import { BACKDROP_RGBA, canvasPlacement } from '../../src/lib/photo/canvas';
import type { Raster } from '../../src/lib/photo/raster';
import { shrunkSize } from '../../src/lib/photo/resize';
import { imageOfRaster, type Layout, type PhotoSkia } from '../../src/lib/photo/skia_photo';

const LINEAR = 1 as FilterMode;
const MIPMAP_NONE = 0 as MipmapMode;
const JPEG = 3 as ImageFormat;

export function shrunkBefore(Skia: PhotoSkia, image: SkImage, maxSide: number): Raster {
  const target = shrunkSize(image.width(), image.height(), maxSide);
  let current = image;
  try {
    for (;;) {
      const half = { width: current.width() >> 1, height: current.height() >> 1 };
      const last = half.width < target.width || half.height < target.height;
      const next = drawnAt(Skia, current, last ? target : half);
      if (current !== image) current.dispose();
      current = next;
      if (last) {
        const data = current.readPixels(0, 0, {
          width: target.width,
          height: target.height,
          colorType: 4,
          alphaType: 3,
        } as never) as Uint8Array;
        return { ...target, data, hasAlpha: false };
      }
    }
  } finally {
    if (current !== image) current.dispose();
  }
}

function drawnAt(
  Skia: PhotoSkia,
  image: SkImage,
  size: { width: number; height: number },
): SkImage {
  const surface = Skia.Surface.Make(size.width, size.height)!;
  try {
    surface
      .getCanvas()
      .drawImageRectOptions(
        image,
        Skia.XYWHRect(0, 0, image.width(), image.height()),
        Skia.XYWHRect(0, 0, size.width, size.height),
        LINEAR,
        MIPMAP_NONE,
      );
    surface.flush();
    return surface.makeImageSnapshot();
  } finally {
    surface.dispose();
  }
}

/** A JPEG canvas as the engine encoded it (opaque picture, no cut-out). */
export function jpegOnCanvasBefore(Skia: PhotoSkia, picture: Raster, layout: Layout): Uint8Array {
  const [r, g, b, a] = BACKDROP_RGBA[layout.backdrop];
  const image = imageOfRaster(Skia, picture);
  try {
    const place = canvasPlacement(picture.width, picture.height, layout.square);
    const surface = Skia.Surface.Make(place.width, place.height)!;
    try {
      const canvas = surface.getCanvas();
      canvas.clear(Float32Array.of(r / 255, g / 255, b / 255, a / 255));
      canvas.drawImage(image, place.left, place.top);
      surface.flush();
      const snapshot = surface.makeImageSnapshot();
      try {
        return snapshot.encodeToBytes(JPEG, 90);
      } finally {
        snapshot.dispose();
      }
    } finally {
      surface.dispose();
    }
  } finally {
    image.dispose();
  }
}
