import { lazy, memo, useCallback, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { AlertHost } from './AlertHost';
import { HomeTabBar } from './HomeTabBar';
import { StartupController } from './StartupController';
import { TabPages } from './TabPages';
import { withTabPageBoundary } from './ViewBoundaries';
import { NewsTab } from '../screens/news/NewsTab';
import { NotificationBanner } from '../screens/notifications/NotificationBanner';
import { INSET } from '../services/layout';
import type { TabKey } from '../services/layout';
import { StateSaver } from '../services/StateSaver';
import { reduxSetPage } from '../store/base';
import { useAppDispatch } from '../store/hooks';
import type { Theme } from '../ui/theme';
import { useTheme, useThemedStyles } from '../ui/ThemeProvider';

const TABS: readonly TabKey[] = ['news', 'prices', 'bookmarks', 'settings'];

// Each page in its own boundary: one that throws while drawing costs that page only.
// The tabs behind the first are loaded when first shown: start-up evaluates none of their code.
const PricesTab = lazy(() =>
  import('../screens/market/PricesTab').then((module) => ({ default: module.PricesTab })),
);
const BookmarksTab = lazy(() =>
  import('../screens/bookmarks/BookmarksTab').then((module) => ({ default: module.BookmarksTab })),
);
const SettingsTab = lazy(() =>
  import('../screens/settings/SettingsTab').then((module) => ({ default: module.SettingsTab })),
);

const PAGES: Record<TabKey, React.ComponentType> = {
  news: withTabPageBoundary('news', NewsTab),
  prices: withTabPageBoundary('prices', PricesTab),
  bookmarks: withTabPageBoundary('bookmarks', BookmarksTab),
  settings: withTabPageBoundary('settings', SettingsTab),
};

/** The home scene: four tab pages that keep their state, switched only by the bottom bar. */
export const HomeScreen = memo(function HomeScreen() {
  const dispatch = useAppDispatch();
  const setPage = useCallback((index: number) => dispatch(reduxSetPage(index)), [dispatch]);
  const [index, setIndex] = useState(0);
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.container} testID="app.home">
      <StatusBar barStyle="light-content" backgroundColor={theme.toolbarDefaultBg} />
      {/* No swiping and no sliding: a tab changes only through the bar, at once. */}
      <TabPages keys={TABS} pages={PAGES} index={index} />
      <HomeTabBar
        tabs={TABS}
        activeTab={index}
        goToPage={setIndex}
        reduxSetPage={setPage}
        activeTextColor={theme.tabActiveColor}
        inactiveTextColor={theme.textMediumGrey}
        tabStyle={styles.tab}
      />
      <StartupController />
      <StateSaver />
      <NotificationBanner />
      <AlertHost />
    </View>
  );
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: theme.backgroundColor, paddingBottom: INSET.bottom },
    tab: { backgroundColor: theme.backgroundColor },
  });
