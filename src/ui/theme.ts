import type { TextStyle } from 'react-native';

/** The one palette of the screens. */
export const palette = {
  /** Titles, primary buttons, icons; the modal barrier at 35 %. */
  navy: '#14213D',
  /** Accent icons. */
  gold: '#F4B740',
  /** Highlight boxes. */
  cream: '#FFF5DA',
  /** Page, sheet and field backgrounds. */
  surface: '#F6F7FB',
  /** Borders and dividers. */
  border: '#E8EAF0',
  /** A filled code box's border, and an empty one's fill. */
  filledBoxBorder: '#C9CFDB',
  emptyBoxFill: '#FBFCFE',
  /** Secondary text. */
  grey: '#707987',
  /** Body text. */
  body: '#1B2430',
  /** Focused fields. */
  blue: '#2F7BF6',
  /** Errors, outgoing quantities. */
  red: '#E5484D',
  /** A wrong code in the code boxes of the setup pages, and its fill. */
  codeRed: '#D64545',
  codeRedFill: '#FDECEC',
  /** Warnings, low stock. */
  amber: '#D99A1E',
  /** The setup guide's current step icon, and its stale banner's text on cream. */
  stepAmber: '#9A6A00',
  bannerAmber: '#9A6B00',
  /** Success, incoming quantities. */
  green: '#1FA971',
  /** The page behind the rounded panels of the secondary pages. */
  frame: '#EEF0F5',
  /** Dashed dividers on receipts. */
  dash: '#D5D9E2',
  /** Tonal buttons and the quiet blue fills of the setup pages. */
  tonal: '#E8F0FE',
  /** Hints and placeholders that step back further than secondary text. */
  lightGrey: '#A0A8B8',
  /** Chevrons of rows and pickers. */
  chevron: '#9AA1AC',
  /** Days and buttons that cannot be chosen. */
  disabledGrey: '#C3C8D1',
  /** The deeper red and green of status texts on pale fills. */
  deepRed: '#D64545',
  redFill: '#FDECEC',
  deepGreen: '#178558',
  greenFill: '#E3F6EE',
  /** The warm disc behind a failed load's icon. */
  warningFill: '#FFE6A8',
  /** Destructive buttons: a pale red fill inside a pale red border. */
  destructiveFill: '#FFF5F5',
  destructiveBorder: '#FEE2E2',
  /** Quiet tracks and neutral pills. */
  quietFill: '#F1F2F6',
  quietGrey: '#B5BBC6',
  /** The period switcher's track. */
  track: '#ECEEF4',
  /** The fourth colour of a breakdown. */
  violet: '#8B5CF6',
  /**
   * The stat cards (the sales tab's orders, profit and average; the inventory's stock
   * levels): fill, accent and watermark of the warm, fresh, cool and alarm cards.
   */
  warmFill: '#FFF7EE',
  warmAccent: '#D9893A',
  warmMark: '#FCE6CD',
  freshFill: '#F1FAF3',
  freshAccent: '#299765',
  freshMark: '#DAF3DE',
  coolFill: '#F0F5FF',
  coolAccent: '#3978D4',
  coolMark: '#D6E5FF',
  alarmFill: '#FFF3F3',
  alarmAccent: '#D64045',
  alarmMark: '#FDE0E1',
  /** The avatar disc of a product that is out of stock. */
  outFill: '#FDE8E9',
  /** The track of a switch that is off. */
  switchOff: '#CDD2DC',
  /** The account settings toast's error and information marks (on navy). */
  toastRed: '#FF6B6B',
  toastBlue: '#6BA3FF',
  /** The reconciliation card's steps strip: fill, border and the chevrons between steps. */
  stepFill: '#F2F6FF',
  stepBorder: '#E7EEFF',
  stepChevron: '#9BB4E8',
  /** Status pills: success, warning, danger and neutral texts on their fills. */
  pillGreen: '#1E7B3A',
  pillGreenFill: '#E6F4EA',
  pillAmber: '#8A5A00',
  pillRed: '#B42318',
  pillRedFill: '#FDE7E4',
  pillNavyFill: '#EAF0FB',
  /** An unread inbox card: its fill, its border and the disc behind its icon. */
  unreadFill: '#FFFCF2',
  unreadBorder: '#F0DCA8',
  unreadDisc: '#FFF1C9',
  /** The account settings' warnings and sign-out buttons, and a weak password. */
  /** A password's strength from fair to strong; the last is also the "Current" pill's green. */
  strengthFair: '#B7791F',
  strengthGood: '#3B82F6',
  /** The onboarding slides' text and buttons, and their pictures' stand-in fills. */
  ink: '#111111',
  slideSand: '#E8DDD2',
  slidePeach: '#F4D8C8',
  slideSage: '#DCE9DE',
  /** The registration wizard: field fills, chip borders, muted text, segments and tiles. */
  fieldFill: '#F4F5F8',
  chipBorder: '#DFE2E8',
  muted: '#6B7380',
  hintGrey: '#9AA1AC',
  segmentGrey: '#E6E8EC',
  stepButtonOff: '#E3E6EB',
  ruleOff: '#F1F2F5',
  strongGreen: '#22A06B',
  receiptPaper: '#FBFCFE',
  receiptDash: '#D5D9E0',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The brand colours an owner may choose, in the order the picker shows them. */
export const brandSwatches = [
  palette.navy,
  palette.blue,
  palette.green,
  palette.gold,
  palette.red,
  '#8E4EC6',
  '#E5589B',
  '#0E9AA7',
  '#F76B15',
  '#3D3D3D',
] as const;

/** `#RRGGBB` at the given opacity (0 to 1), as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const digits = /^#([0-9a-fA-F]{6})$/.exec(hex)?.[1];
  if (!digits) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const channel = (i: number) => parseInt(digits.slice(i, i + 2), 16);
  return `rgba(${channel(0)},${channel(2)},${channel(4)},${opacity})`;
}

/** The dimming behind sheets and dialogs. */
export const barrierColor = withOpacity(palette.navy, 0.35);

export type FontFamily = 'Ubuntu' | 'Quicksand';
export type FontWeight = 300 | 400 | 500 | 600 | 700;

/*
 * Each weight is its own loaded face, so a style names the face instead of setting
 * fontWeight (Android ignores fontWeight for custom faces). Ubuntu has no 600: like a
 * browser, a request above 500 takes the bolder face.
 */
const faces: Record<FontFamily, Record<FontWeight, string>> = {
  Ubuntu: {
    300: 'Ubuntu_300Light',
    400: 'Ubuntu_400Regular',
    500: 'Ubuntu_500Medium',
    600: 'Ubuntu_700Bold',
    700: 'Ubuntu_700Bold',
  },
  Quicksand: {
    300: 'Quicksand_300Light',
    400: 'Quicksand_400Regular',
    500: 'Quicksand_500Medium',
    600: 'Quicksand_600SemiBold',
    700: 'Quicksand_700Bold',
  },
};

/** The loaded face for a family and weight. */
export function fontFace(family: FontFamily, weight: FontWeight = 400): string {
  return faces[family][weight];
}

// The Quicksand face that matches each Ubuntu face in weight.
const nairaFaces: Record<string, string> = {
  Ubuntu_300Light: 'Quicksand_300Light',
  Ubuntu_400Regular: 'Quicksand_400Regular',
  Ubuntu_500Medium: 'Quicksand_500Medium',
  Ubuntu_700Bold: 'Quicksand_700Bold',
};

/** Ubuntu has no "₦": the Quicksand face of the same weight draws it. */
export function nairaFallbackFace(fontFamily: string | undefined): string | undefined {
  return nairaFaces[fontFamily ?? faces.Ubuntu[400]];
}

export interface TextStyleOptions {
  family?: FontFamily;
  size: number;
  weight?: FontWeight;
  color?: string;
  /** A multiple of the size, as the designs give it. */
  lineHeight?: number;
  letterSpacing?: number;
}

/** A text style from the designs' terms: family, size, weight, colour, line height factor. */
export function textStyle(options: TextStyleOptions): TextStyle {
  const style: TextStyle = {
    fontFamily: fontFace(options.family ?? 'Ubuntu', options.weight ?? 400),
    fontSize: options.size,
    color: options.color ?? palette.body,
  };
  if (options.lineHeight !== undefined) style.lineHeight = options.size * options.lineHeight;
  if (options.letterSpacing !== undefined) style.letterSpacing = options.letterSpacing;
  return style;
}

/** Titles, figures and sheet headers are Quicksand; all other text is Ubuntu. */
export const textStyles = {
  pageTitle: textStyle({ family: 'Quicksand', size: 22, weight: 700, color: palette.navy }),
  sheetTitle: textStyle({ family: 'Quicksand', size: 20, weight: 700, color: palette.navy }),
  sectionTitle: textStyle({ family: 'Quicksand', size: 15.5, weight: 700, color: palette.navy }),
  figure: textStyle({ family: 'Quicksand', size: 18, weight: 700, color: palette.navy }),
  body: textStyle({ size: 14, color: palette.body }),
  bodyStrong: textStyle({ size: 14, weight: 500, color: palette.body }),
  secondary: textStyle({ size: 12, color: palette.grey }),
  label: textStyle({ size: 12, weight: 600, color: palette.navy }),
  button: textStyle({ size: 14, weight: 700, color: palette.white }),
} as const;

/**
 * The header row of the app's page frames (form pages, More pages, point-of-sale pages):
 * a back button, then the title column. Each frame sets its own title sizes.
 */
export const pageHeader = {
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 12,
  },
  titles: { flex: 1, marginLeft: 14 },
} as const;
