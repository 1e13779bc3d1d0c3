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

/** Fixed colours that derived entries are computed from. */
const inverseTextColor = '#fff';
const radioColor = '#7e7e7e';
const tabBgColor = '#F8F8F8';
const inputPaddingLeft = 5;

export function themeColumn(platform: Pick<ThemePlatform, 'os' | 'isIphoneX'>): ThemeColumn {
  if (platform.os !== 'ios') return 'android';
  return platform.isIphoneX ? 'iphoneX' : 'ios';
}

/**
 * Builds the flat theme table for one device. Every derived entry is computed here from the entry it
 * names, so a palette with another `brandPrimary` recolours header, background, segments, primary
 * buttons and status bar together.
 */
export function makeTheme(platform: ThemePlatform, palette: Partial<Palette> = {}) {
  // brandWarning is brandDanger's twin unless it is given on its own.
  const given = Object.fromEntries(Object.entries(palette).filter(([, value]) => value !== undefined));
  const colours: Palette = {
    ...defaultPalette,
    brandWarning: palette.brandDanger ?? defaultPalette.brandWarning,
    ...given,
  };
  const column = themeColumn(platform);
  const sizes: ColumnSizes =
    platform.os === 'web' ? { ...COLUMN_SIZES[column], ...WEB_FONTS } : COLUMN_SIZES[column];
  const { fontSizeBase, iconFontSize } = sizes;
  const isIos = column !== 'android';
  const toolbarDefaultBg = colours.brandPrimary;

  return Object.freeze({
    ...colours,
    ...sizes,
    /** 'ios' for both iPhone columns; the control rules branch only on this. */
    platform: isIos ? ('ios' as const) : ('android' as const),
    column,

    inverseTextColor,
    radioColor,
    tabBgColor,
    inputPaddingLeft,

    toolbarDefaultBg,
    toolbarPaddingTop: column === 'iphoneX' ? 10 : platform.inset.top,
    backgroundColor: colours.brandPrimary,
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

/** The app's theme table, built once at start from the device facts. */
export const theme: Theme = makeTheme({
  os: currentOs(),
  isIphoneX: IS_IPHONE_X,
  pixelRatio: PixelRatio.get(),
  inset: INSET,
  window: { width: DIMENSION.screenWidth, height: DIMENSION.screenHeight },
});
