import type {
  BlurStyle,
  ClipOp,
  SkCanvas,
  SkImage,
  SkPaint,
  SkParagraph,
  SkPath,
  SkPicture,
  SkTypefaceFontProvider,
  TextAlign,
} from '@shopify/react-native-skia';

import { debugLog } from '../../../lib/debug_log';
import { LOGO_MAX_SIDE, pictureSize } from '../../../lib/photo/formats';
import type { SkiaApi, SkiaRuntime } from '../../../platform/skia';
import { fontFace, nairaFallbackFace } from '../../../ui/theme';
import type {
  ReceiptImageInput,
  ReceiptLayout,
  ReceiptShape,
  ReceiptTextStyle,
  TextBox,
  TextMeasurer,
} from './receipt_image';
import { layoutReceiptImage } from './receipt_layout';

/*
 * Paints a receipt layout on a Skia canvas and encodes it as PNG. Skia's enums are values of
 * the library's main module, which the web build may only load after its engine; their
 * numbers are fixed by Skia, so they are written here.
 */
const CLIP_DIFFERENCE = 0 as ClipOp;
const CLIP_INTERSECT = 1 as ClipOp;
const BLUR_NORMAL = 0 as BlurStyle;
const ALIGN_LEFT = 0 as TextAlign;

/** Mitchell's cubic filter (B = C = 1/3): the high-quality resampling for the logo. */
const CUBIC_B = 1 / 3;
const CUBIC_C = 1 / 3;

/** Ubuntu draws the text; the matching Quicksand face draws "₦", which Ubuntu lacks. */
const RECEIPT_FACES = [
  'Ubuntu_400Regular',
  'Ubuntu_700Bold',
  'Quicksand_400Regular',
  'Quicksand_600SemiBold',
  'Quicksand_700Bold',
];

const providers = new WeakMap<SkiaRuntime, Promise<SkTypefaceFontProvider>>();

/** The receipt's font faces, each registered under its own name; loaded once per runtime. */
export function receiptFonts(runtime: SkiaRuntime): Promise<SkTypefaceFontProvider> {
  let provider = providers.get(runtime);
  if (!provider) {
    provider = loadFonts(runtime);
    providers.set(runtime, provider);
    provider.catch(() => providers.delete(runtime));
  }
  return provider;
}

async function loadFonts({ Skia, fontData }: SkiaRuntime): Promise<SkTypefaceFontProvider> {
  const provider = Skia.TypefaceFontProvider.Make();
  for (const face of RECEIPT_FACES) {
    const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(await fontData(face));
    if (!typeface) throw new Error(`The font face ${face} could not be read.`);
    provider.registerFont(typeface, face);
  }
  return provider;
}

/**
 * Lays texts out as Skia paragraphs. Both layout passes and the painting ask for the same
 * texts, so each paragraph is built once and kept until `dispose`.
 */
export class SkiaTextMeasurer implements TextMeasurer {
  private readonly paragraphs = new Map<string, SkParagraph>();

  constructor(
    private readonly Skia: SkiaApi,
    private readonly fonts: SkTypefaceFontProvider,
  ) {}

  measure(text: string, style: ReceiptTextStyle, maxWidth: number): TextBox {
    const paragraph = this.paragraph(text, style, maxWidth);
    return {
      width: Math.min(paragraph.getMaxIntrinsicWidth(), maxWidth),
      height: paragraph.getHeight(),
    };
  }

  paragraph(text: string, style: ReceiptTextStyle, maxWidth: number): SkParagraph {
    const key = JSON.stringify([text, style, maxWidth]);
    let paragraph = this.paragraphs.get(key);
    if (!paragraph) {
      paragraph = this.build(text, style);
      paragraph.layout(maxWidth);
      this.paragraphs.set(key, paragraph);
    }
    return paragraph;
  }

  dispose(): void {
    for (const paragraph of this.paragraphs.values()) paragraph.dispose();
    this.paragraphs.clear();
  }

  private build(text: string, style: ReceiptTextStyle): SkParagraph {
    const face = fontFace(style.family, style.weight);
    const fallback = nairaFallbackFace(face);
    const builder = this.Skia.ParagraphBuilder.Make(
      {
        textAlign: ALIGN_LEFT,
        ...(style.maxLines === null ? {} : { maxLines: style.maxLines, ellipsis: '…' }),
      },
      this.fonts,
    );
    builder.pushStyle({
      color: this.Skia.Color(colorOf(style.color, style.opacity)),
      fontFamilies: fallback ? [face, fallback] : [face],
      fontSize: style.fontSize,
      heightMultiplier: 1.25,
      letterSpacing: style.letterSpacing,
    });
    builder.addText(text);
    builder.pop();
    const paragraph = builder.build();
    builder.dispose();
    return paragraph;
  }
}

/** Replays a layout on `canvas`; texts come from `measurer`, which laid the layout out. */
export function paintReceiptLayout(
  Skia: SkiaApi,
  canvas: SkCanvas,
  layout: ReceiptLayout,
  measurer: SkiaTextMeasurer,
  logo: SkImage | null,
): void {
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  const fill = (color: string, opacity: number) => {
    paint.setColor(Skia.Color(colorOf(color, opacity)));
    return paint;
  };

  canvas.drawRect(Skia.XYWHRect(0, 0, layout.width, layout.height), fill(layout.background, 1));

  const outline = outlinePath(Skia, layout);
  paintShadow(Skia, canvas, layout, outline);
  canvas.save();
  canvas.clipPath(outline, CLIP_INTERSECT, true);
  for (const shape of layout.insideTicket) paintShape(Skia, canvas, shape, fill, measurer);
  canvas.restore();

  if (logo && layout.logo) {
    const { rect, radius } = layout.logo;
    const dest = Skia.XYWHRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    canvas.save();
    canvas.clipRRect(Skia.RRectXY(dest, radius, radius), CLIP_INTERSECT, true);
    const src = Skia.XYWHRect(0, 0, logo.width(), logo.height());
    canvas.drawImageRectCubic(logo, src, dest, CUBIC_B, CUBIC_C);
    canvas.restore();
  }

  for (const shape of layout.content) paintShape(Skia, canvas, shape, fill, measurer);
  outline.dispose();
  paint.dispose();
}

function paintShape(
  Skia: SkiaApi,
  canvas: SkCanvas,
  shape: ReceiptShape,
  fill: (color: string, opacity: number) => SkPaint,
  measurer: SkiaTextMeasurer,
): void {
  switch (shape.kind) {
    case 'rect': {
      const { left, top, right, bottom } = shape.rect;
      canvas.drawRect(
        Skia.XYWHRect(left, top, right - left, bottom - top),
        fill(shape.color, shape.opacity),
      );
      return;
    }
    case 'roundRect': {
      const { left, top, right, bottom } = shape.rect;
      const rect = Skia.XYWHRect(left, top, right - left, bottom - top);
      canvas.drawRRect(
        Skia.RRectXY(rect, shape.radius, shape.radius),
        fill(shape.color, shape.opacity),
      );
      return;
    }
    case 'circle':
      canvas.drawCircle(shape.cx, shape.cy, shape.radius, fill(shape.color, shape.opacity));
      return;
    case 'text':
      measurer.paragraph(shape.text, shape.style, shape.maxWidth).paint(canvas, shape.x, shape.y);
  }
}

function outlinePath(Skia: SkiaApi, layout: ReceiptLayout): SkPath {
  const builder = Skia.PathBuilder.Make();
  for (const step of layout.outline) {
    if (step.op === 'move') builder.moveTo(step.x, step.y);
    else if (step.op === 'line') builder.lineTo(step.x, step.y);
    else if (step.op === 'arc') {
      // A quarter circle: the small arc, drawn clockwise.
      builder.arcToRotated(step.radius, step.radius, 0, true, false, step.x, step.y);
    } else builder.close();
  }
  const path = builder.detach();
  builder.dispose();
  return path;
}

/**
 * A raised-paper shadow for an opaque ticket at `elevation`: a soft ambient shade all round
 * and a darker one cast downwards, as blurred copies of the outline behind it. Blurring the
 * whole toothed outline costs half a second in WebAssembly, so the straight part is drawn as
 * a rounded rectangle (which Skia blurs cheaply) and only a strip along the teeth as a path;
 * the two meet at a seam that the ticket covers. Blending is slow there too, so the shade is
 * only drawn outside the ticket, where it shows.
 */
function paintShadow(
  Skia: SkiaApi,
  canvas: SkCanvas,
  layout: ReceiptLayout,
  outline: SkPath,
): void {
  const { color, elevation } = layout.shadow;
  const H = layout.height;
  const seam = H - 100;
  const ticket = layout.outline.flatMap((step) => ('x' in step ? [step] : []));
  const left = Math.min(...ticket.map((p) => p.x));
  const right = Math.max(...ticket.map((p) => p.x));
  const top = Math.min(...ticket.map((p) => p.y));
  const corner = Math.max(
    0,
    ...layout.outline.map((step) => (step.op === 'arc' ? step.radius : 0)),
  );

  const body = Skia.RRectXY(Skia.XYWHRect(left, top, right - left, H - top), corner, corner);
  const strip = Skia.PathBuilder.Make();
  strip.moveTo(right, seam - 40);
  for (const point of ticket) if (point.y > seam) strip.lineTo(point.x, point.y);
  strip.lineTo(left, seam - 40);
  strip.close();
  const teeth = strip.detach();
  strip.dispose();

  const shade = Skia.Paint();
  shade.setAntiAlias(true);
  canvas.save();
  canvas.clipPath(outline, CLIP_DIFFERENCE, false);
  const layers = [
    { dy: 0, sigma: elevation * 0.5, opacity: 0.08 },
    { dy: elevation * 0.6, sigma: elevation * 0.8, opacity: 0.16 },
  ];
  for (const layer of layers) {
    const blur = Skia.MaskFilter.MakeBlur(BLUR_NORMAL, layer.sigma, true);
    shade.setMaskFilter(blur);
    shade.setColor(Skia.Color(colorOf(color, layer.opacity)));
    canvas.save();
    canvas.clipRect(Skia.XYWHRect(0, 0, layout.width, seam), CLIP_INTERSECT, true);
    canvas.translate(0, layer.dy);
    canvas.drawRRect(body, shade);
    canvas.restore();
    canvas.save();
    canvas.clipRect(Skia.XYWHRect(0, seam, layout.width, H - seam), CLIP_INTERSECT, true);
    canvas.translate(0, layer.dy);
    canvas.drawPath(teeth, shade);
    canvas.restore();
    blur.dispose();
  }
  canvas.restore();
  shade.dispose();
  teeth.dispose();
}

/** "#RRGGBB" at an opacity as Skia's colour value (red, green, blue, alpha from 0 to 1). */
function colorOf(hex: string, opacity: number): Float32Array {
  const channel = (offset: number) => parseInt(hex.slice(offset, offset + 2), 16) / 255;
  return Float32Array.of(channel(1), channel(3), channel(5), opacity);
}

/** The receipt picture's inputs once read: the logo as encoded bytes, when there is one. */
export interface ReceiptPngInput extends Omit<ReceiptImageInput, 'hasLogo'> {
  logoBytes: Uint8Array | null;
}

/**
 * Lays the receipt out, records it at its final height, and encodes it as PNG. A logo whose
 * bytes are not an image is left out. Everything Skia made is released before returning.
 */
export async function renderReceiptPng(
  runtime: SkiaRuntime,
  { logoBytes, ...input }: ReceiptPngInput,
): Promise<Uint8Array> {
  const { Skia } = runtime;
  const measurer = new SkiaTextMeasurer(Skia, await receiptFonts(runtime));
  let logo = decodeImage(Skia, logoBytes);
  try {
    const layout = layoutReceiptImage({ ...input, hasLogo: logo !== null }, measurer);
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, layout.width, layout.height));
    paintReceiptLayout(Skia, canvas, layout, measurer, logo);
    const picture = recorder.finishRecordingAsPicture();
    recorder.dispose();
    logo?.dispose();
    logo = null;
    try {
      return encodePicture(Skia, picture, layout.width, layout.height);
    } finally {
      picture.dispose();
    }
  } finally {
    logo?.dispose();
    measurer.dispose();
  }
}

/**
 * The logo, or null: bytes that are no image, and a picture whose header does not declare a
 * size of at most `LOGO_MAX_SIDE` a side, are left out before anything is decoded.
 */
function decodeImage(Skia: SkiaApi, bytes: Uint8Array | null): SkImage | null {
  if (!bytes || bytes.length === 0) return null;
  const size = pictureSize(bytes);
  if (!size || size.width > LOGO_MAX_SIDE || size.height > LOGO_MAX_SIDE) {
    debugLog(
      `Receipt image: logo left out, its size is ${size ? `${size.width} × ${size.height}` : 'unknown'}`,
    );
    return null;
  }
  const data = Skia.Data.fromBytes(bytes);
  try {
    return Skia.Image.MakeImageFromEncoded(data);
  } catch {
    return null;
  } finally {
    data.dispose();
  }
}

function encodePicture(
  Skia: SkiaApi,
  picture: SkPicture,
  width: number,
  height: number,
): Uint8Array {
  // A raster surface: the same pixels on every platform, and no GPU context needed.
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error(`A ${width} by ${height} surface could not be made.`);
  try {
    surface.getCanvas().drawPicture(picture);
    surface.flush();
    const image = surface.makeImageSnapshot();
    try {
      const png = image.encodeToBytes();
      if (!png || png.length === 0) throw new Error('PNG encoding failed.');
      return png;
    } finally {
      image.dispose();
    }
  } finally {
    surface.dispose();
  }
}
