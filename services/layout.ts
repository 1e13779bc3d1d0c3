import { Dimensions, LayoutAnimation, Platform, StyleSheet, UIManager } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { gLocalizedStrings } from './strings';
import type { StringKey } from './strings';

// Computed once at start from the platform and the window; later resizes live in the store.
const startWindow = Dimensions.get('window');

export const OS = Platform.OS;
export const IS_ANDROID = OS === 'android';
/** The web build, which stands in for the phones here. */
export const IS_WEB = OS === 'web';
export const IS_IPHONE_X = OS === 'ios' && startWindow.width === 375 && startWindow.height === 812;
export const IS_NORMAL_IOS = OS === 'ios' && !IS_IPHONE_X;

/**
 * Whether this build takes the Android path where the app's behaviour branches by platform (the
 * in-app browser with the reader overlay, the pager re-created on a language change, Android slot
 * widths). The web build stands in for the phones and takes it too.
 */
export const TAKES_ANDROID_PATH = IS_ANDROID || IS_WEB;

export const INSET = Object.freeze({
  top: IS_IPHONE_X ? 34 : OS === 'ios' ? 20 : 0,
  bottom: IS_IPHONE_X ? 34 : 0,
});

export const DIMENSION = Object.freeze({
  screenWidth: startWindow.width,
  screenHeight: startWindow.height,
});

export type TabKey = 'news' | 'prices' | 'bookmarks' | 'settings';

export interface TabInfo {
  label: string;
  icon: ImageSourcePropType;
}

const TAB_ICONS: Record<TabKey, ImageSourcePropType> = {
  news: require('../assets/images/globe.png'),
  prices: require('../assets/images/chart.png'),
  bookmarks: require('../assets/images/bookmarkTag.png'),
  settings: require('../assets/images/tool.png'),
};

/** Label (in the start-up interface language) and icon of each home tab. */
export const TabData: Readonly<Record<TabKey, TabInfo>> = Object.freeze(
  Object.fromEntries(
    (Object.keys(TAB_ICONS) as TabKey[]).map((key) => [
      key,
      { label: gLocalizedStrings[key satisfies StringKey], icon: TAB_ICONS[key] },
    ]),
  ) as Record<TabKey, TabInfo>,
);

export const gStyleSheet = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'center' },
  horizontal: { flexDirection: 'row' },
});

/** Switches on layout animation where the platform needs it (Android); called once by the app shell. */
export function enableLayoutAnimation(): void {
  if (IS_ANDROID) UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

/** Animates the next layout change with the standard ease-in-ease-out preset. */
export function configLayoutAnimation(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}
