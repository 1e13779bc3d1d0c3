import { PixelRatio } from 'react-native';

import { darken } from './darken';
import { DIMENSION, INSET, IS_IPHONE_X, OS } from '../services/layout';

/** The named colours the screens use; everything colour-derived in the table follows from these. */
export interface Palette {
  brandPrimary: string;
  brandInfo: string;
  brandSuccess: string;
  brandDanger: string;
  brandWarning: string;
  brandSidebar: string;
  brandDark: string;
  brandLight: string;
  textHunt: string;
  textMediumGrey: string;
  textDarkGrey: string;
  textLightGrey: string;
}

/** Light or dark, as the phone's setting gives it. */
export type ColorScheme = 'light' | 'dark';

export const defaultPalette: Readonly<Palette> = Object.freeze({
  brandPrimary: 'rgb(240, 180, 68)',
  brandInfo: '#62B1F6',
  brandSuccess: '#5cb85c',
  brandDanger: '#DB221C',
  brandWarning: '#DB221C',
  brandSidebar: '#252932',
  brandDark: '#000000CC',
  brandLight: '#f4f4f4',
  textHunt: '#E5E3E1',
  textMediumGrey: '#7A7874',
  textDarkGrey: '#595247',
  textLightGrey: '#B2B1AF',
});

/**
 * The palette on a dark phone: the brand colours stay, the greys turn round (the darkest text
 * becomes the lightest), and every text colour reads at 4.5:1 or more on the dark grounds. The
 * danger red is lifted, since the brand red reads at under 4:1 as a price change on a dark row.
 */
export const darkPalette: Readonly<Palette> = Object.freeze({
  brandPrimary: 'rgb(240, 180, 68)',
  brandInfo: '#62B1F6',
  brandSuccess: '#5cb85c',
  brandDanger: '#FF7A70',
  brandWarning: '#FF7A70',
  brandSidebar: '#252932',
  brandDark: '#000000CC',
  brandLight: '#2B2925',
  textHunt: '#3A3733',
  textMediumGrey: '#ABA79F',
  textDarkGrey: '#E6E1D9',
  textLightGrey: '#8C8984',
});

const PALETTES: Record<ColorScheme, Readonly<Palette>> = { light: defaultPalette, dark: darkPalette };

/** The grounds of the app and the colours drawn on them that the palette does not name. */
interface SurfaceColours {
  /** Header bars, the tab bars, the browser's toolbar and the app background behind them. */
  barColor: string;
  /** Texts and icons on a bar. */
  barTextColor: string;
  /** A selected item of the home tab bar and the news tab's indicator. */
  tabActiveColor: string;
  /** A pressed-in button on a bar (the reader button) and its icon. */
  barSelectedBackgroundColor: string;
  barSelectedIconColor: string;
  /** The ground of every screen's content, and the main text on it. */
  screenBackgroundColor: string;
  primaryTextColor: string;
  /** Things that float over a screen: the alert card, the pull indicator. */
  raisedBackgroundColor: string;
  /** A text field inside a bar. */
  fieldBackgroundColor: string;
  bannerBackgroundColor: string;
  bannerTextColor: string;
  /** The texts of a choice on the sidebar ground (the reader's settings). */
  sidebarTextColor: string;
  /** Every other coin row, and a bookmarked coin's row. */
  stripeRowColor: string;
  bookmarkedRowColor: string;
  /** Text on a brand-coloured fill (primary buttons, an active segment). */
  inverseTextColor: string;
  radioColor: string;
  radioSelectedAndroidColor: string;
  tabBgColor: string;
  inputBackgroundColor: string;
  inputBorderColor: string;
  inputSuccessColor: string;
  inputErrorColor: string;
  inputIconColor: string;
  inputIconDisabledColor: string;
  cardBackgroundColor: string;
  cardTextColor: string;
  cardNoteColor: string;
  cardLineColor: string;
  cardIconColor: string;
  cardLinkColor: string;
  iosStatusbar: 'light-content' | 'dark-content';
}

function lightSurfaces(colours: Palette, isIos: boolean, iosStatusbar: SurfaceColours['iosStatusbar']) {
  return {
    barColor: colours.brandPrimary,
    barTextColor: 'white',
    tabActiveColor: 'white',
    barSelectedBackgroundColor: 'white',
    barSelectedIconColor: colours.brandPrimary,
    screenBackgroundColor: 'white',
    primaryTextColor: 'black',
    raisedBackgroundColor: 'white',
    fieldBackgroundColor: 'white',
    bannerBackgroundColor: colours.brandPrimary,
    bannerTextColor: 'white',
    sidebarTextColor: colours.textLightGrey,
    stripeRowColor: '#00000010',
    bookmarkedRowColor: 'rgba(240, 180, 68, 0.3)',
    inverseTextColor: '#fff',
    radioColor: '#7e7e7e',
    radioSelectedAndroidColor: '#3F51B5',
    tabBgColor: '#F8F8F8',
    inputBackgroundColor: '#fff',
    inputBorderColor: '#D9D5DC',
    inputSuccessColor: '#2b8339',
    inputErrorColor: '#ed2f2f',
    inputIconColor: '#007aff',
    inputIconDisabledColor: '#384850',
    cardBackgroundColor: '#fff',
    cardTextColor: isIos ? '#555' : '#222',
    cardNoteColor: '#808080',
    cardLineColor: '#ccc',
    cardIconColor: '#ccc',
    cardLinkColor: '#007aff',
    iosStatusbar,
  } satisfies SurfaceColours;
}

// Dark grounds are warm greys that sit with the brand's amber; bars are a step lighter than the
// screens so the header still reads as a bar. Brand-coloured fills take dark text.
const DARK_BAR = '#2A2622';
const DARK_SCREEN = '#151412';
const DARK_CARD = '#1E1C19';
const DARK_ON_BRAND = '#1A1712';

function darkSurfaces(colours: Palette, isIos: boolean) {
  return {
    barColor: DARK_BAR,
    barTextColor: '#F5F3F0',
    tabActiveColor: colours.brandPrimary,
    barSelectedBackgroundColor: colours.brandPrimary,
    barSelectedIconColor: DARK_BAR,
    screenBackgroundColor: DARK_SCREEN,
    primaryTextColor: '#ECEAE6',
    raisedBackgroundColor: '#2E2B27',
    fieldBackgroundColor: DARK_SCREEN,
    bannerBackgroundColor: colours.brandPrimary,
    bannerTextColor: DARK_ON_BRAND,
    sidebarTextColor: colours.textMediumGrey,
    stripeRowColor: '#FFFFFF0D',
    bookmarkedRowColor: 'rgba(240, 180, 68, 0.18)',
    inverseTextColor: DARK_ON_BRAND,
    radioColor: '#9A9A9A',
    radioSelectedAndroidColor: '#8C9EFF',
    tabBgColor: DARK_CARD,
    inputBackgroundColor: DARK_CARD,
    inputBorderColor: '#4A4650',
    inputSuccessColor: '#4CC265',
    inputErrorColor: '#FF6B6B',
    inputIconColor: '#4DA3FF',
    inputIconDisabledColor: '#8A9AA2',
    cardBackgroundColor: DARK_CARD,
    cardTextColor: isIos ? '#D6D2CC' : '#E6E2DC',
    cardNoteColor: '#A09C96',
    cardLineColor: '#3D3A35',
    cardIconColor: colours.textLightGrey,
    cardLinkColor: '#4DA3FF',
    iosStatusbar: 'light-content',
  } satisfies SurfaceColours;
}

export interface ThemePlatform {
  os: 'android' | 'ios' | 'web';
  isIphoneX: boolean;
  pixelRatio: number;
  inset: { top: number; bottom: number };
  window: { width: number; height: number };
}

/** Which column of the size table a device reads; the web build stands in for Android. */
export type ThemeColumn = 'android' | 'ios' | 'iphoneX';

interface ColumnSizes {
  fontFamily: string;
  titleFontfamily: string;
  btnFontFamily: string;
  fontSizeBase: number;
  DefaultFontSize: number;
  titleFontSize: number;
  subTitleFontSize: number;
  noteFontSize: number;
  iconFamily: string;
  iconFontSize: number;
  iconHeaderSize: number;
  toolbarHeight: number;
  footerHeight: number;
  footerPaddingBottom: number;
  searchBarHeight: number;
  inputHeightBase: number;
  inputFontSize: number;
  lineHeight: number;
  listItemPadding: number;
  contentPadding: number;
  iosStatusbar: 'light-content' | 'dark-content';
}

const IOS_SIZES: ColumnSizes = {
  fontFamily: 'System',
  titleFontfamily: 'System',
  btnFontFamily: 'System',
  fontSizeBase: 15,
  DefaultFontSize: 17,
  titleFontSize: 17,
  subTitleFontSize: 12,
  noteFontSize: 14,
  iconFamily: 'Ionicons',
  iconFontSize: 30,
  iconHeaderSize: 33,
  toolbarHeight: 64,
  footerHeight: 55,
  footerPaddingBottom: 0,
  searchBarHeight: 30,
  inputHeightBase: 50,
  inputFontSize: 15,
  lineHeight: 20,
  listItemPadding: 10,
  contentPadding: 10,
  iosStatusbar: 'dark-content',
};

const COLUMN_SIZES: Record<ThemeColumn, ColumnSizes> = {
  android: {
    fontFamily: 'Roboto',
    titleFontfamily: 'Roboto_medium',
    btnFontFamily: 'Roboto_medium',
    fontSizeBase: 15,
    DefaultFontSize: 17,
    titleFontSize: 19,
    subTitleFontSize: 14,
    noteFontSize: 14,
    iconFamily: 'Ionicons',
    iconFontSize: 28,
    iconHeaderSize: 24,
    toolbarHeight: 56,
    footerHeight: 55,
    footerPaddingBottom: 0,
    searchBarHeight: 40,
    inputHeightBase: 50,
    inputFontSize: 15,
    lineHeight: 24,
    listItemPadding: 12,
    contentPadding: 10,
    iosStatusbar: 'light-content',
  },
  ios: IOS_SIZES,
  iphoneX: { ...IOS_SIZES, toolbarHeight: 56, footerHeight: 89, footerPaddingBottom: 34 },
};

// A browser has no "Roboto_medium" face and would fall back to its serif default, so the web build
// names a stack that ends in a sans-serif face; phones keep the table's names as they are.
const WEB_FONTS: Pick<ColumnSizes, 'fontFamily' | 'titleFontfamily' | 'btnFontFamily'> = {
  fontFamily: 'Roboto, system-ui, sans-serif',
  titleFontfamily: 'Roboto_medium, Roboto, system-ui, sans-serif',
  btnFontFamily: 'Roboto_medium, Roboto, system-ui, sans-serif',
};

const inputPaddingLeft = 5;

export function themeColumn(platform: Pick<ThemePlatform, 'os' | 'isIphoneX'>): ThemeColumn {
  if (platform.os !== 'ios') return 'android';
  return platform.isIphoneX ? 'iphoneX' : 'ios';
}

/**
 * Builds the flat theme table for one device and colour scheme. Every derived entry is computed
 * here from the entry it names, so a palette with another `brandPrimary` recolours header,
 * background, segments, primary buttons and status bar together (on a light phone; a dark phone's
 * bars are a dark ground of their own). `palette` is laid over the scheme's own palette.
 */
export function makeTheme(
  platform: ThemePlatform,
  palette: Partial<Palette> = {},
  scheme: ColorScheme = 'light',
) {
  const base = PALETTES[scheme];
  // brandWarning is brandDanger's twin unless it is given on its own.
  const given = Object.fromEntries(Object.entries(palette).filter(([, value]) => value !== undefined));
  const colours: Palette = {
    ...base,
    brandWarning: palette.brandDanger ?? base.brandWarning,
    ...given,
  };
  const column = themeColumn(platform);
  const sizes: ColumnSizes =
    platform.os === 'web' ? { ...COLUMN_SIZES[column], ...WEB_FONTS } : COLUMN_SIZES[column];
  const { fontSizeBase, iconFontSize } = sizes;
  const isIos = column !== 'android';
  const surfaces: SurfaceColours =
    scheme === 'dark' ? darkSurfaces(colours, isIos) : lightSurfaces(colours, isIos, sizes.iosStatusbar);
  const { barColor, inverseTextColor, radioColor, tabBgColor, ...surfaceEntries } = surfaces;
  const toolbarDefaultBg = barColor;

  return Object.freeze({
    ...colours,
    ...sizes,
    ...surfaceEntries,
    scheme,
    /** 'ios' for both iPhone columns; the control rules branch only on this. */
    platform: isIos ? ('ios' as const) : ('android' as const),
    column,

    inverseTextColor,
    radioColor,
    tabBgColor,
    inputPaddingLeft,

    toolbarDefaultBg,
    toolbarPaddingTop: column === 'iphoneX' ? 10 : platform.inset.top,
    backgroundColor: barColor,
    segmentActiveBackgroundColor: colours.brandPrimary,
    segmentBorderColor: colours.brandPrimary,
    segmentTextColor: colours.brandPrimary,
    segmentBorderColorMain: colours.brandPrimary,

    btnPrimaryBg: colours.brandPrimary,
    btnInfoBg: colours.brandInfo,
    btnSuccessBg: colours.brandSuccess,
    btnDangerBg: colours.brandDanger,
    btnWarningBg: colours.brandWarning,
    btnPrimaryColor: inverseTextColor,
    btnInfoColor: inverseTextColor,
    btnSuccessColor: inverseTextColor,
    btnDangerColor: inverseTextColor,
    btnWarningColor: inverseTextColor,

    textColor: colours.textMediumGrey,
    defaultTextColor: colours.textMediumGrey,
    inputColor: colours.textMediumGrey,
    titleFontColor: colours.textDarkGrey,

    statusBarColor: darken(toolbarDefaultBg, 0.2),
    radioSelectedColor: darken(radioColor, 0.2),
    darkenHeader: darken(tabBgColor, 0.03),

    btnTextSize: isIos ? fontSizeBase * 1.1 : fontSizeBase - 1,
    btnTextSizeLarge: fontSizeBase * 1.5,
    btnTextSizeSmall: fontSizeBase * 0.8,
    borderRadiusLarge: fontSizeBase * 3.8,
    fontSizeH1: fontSizeBase * 1.8,
    fontSizeH2: fontSizeBase * 1.6,
    fontSizeH3: fontSizeBase * 1.4,
    iconSizeLarge: iconFontSize * 1.5,
    iconSizeSmall: iconFontSize * 0.6,
    inputPaddingLeftIcon: inputPaddingLeft * 8,

    /** One physical pixel in layout units. */
    borderWidth: 1 / platform.pixelRatio,
    deviceWidth: platform.window.width,
    deviceHeight: platform.window.height,
  });
}

export type Theme = ReturnType<typeof makeTheme>;

function currentOs(): ThemePlatform['os'] {
  // Anything that is not a phone runs the web build's (Android) path.
  return OS === 'ios' || OS === 'android' ? OS : 'web';
}

const devicePlatform: ThemePlatform = {
  os: currentOs(),
  isIphoneX: IS_IPHONE_X,
  pixelRatio: PixelRatio.get(),
  inset: INSET,
  window: { width: DIMENSION.screenWidth, height: DIMENSION.screenHeight },
};

/** The app's two theme tables, built once at start from the device facts. */
export const appThemes: Readonly<Record<ColorScheme, Theme>> = Object.freeze({
  light: makeTheme(devicePlatform),
  dark: makeTheme(devicePlatform, {}, 'dark'),
});

/**
 * The light table. Screens read the current table through `useTheme()` (ui/ThemeProvider), which
 * follows the phone's setting; this one is for code outside the view tree and for tests.
 */
export const theme: Theme = appThemes.light;
