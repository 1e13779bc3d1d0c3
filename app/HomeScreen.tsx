import { memo, useCallback, useMemo, useState } from 'react';
import { StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';
import type { SceneRendererProps } from 'react-native-tab-view';

import { HomeTabBar } from './HomeTabBar';
import { InertWhenHidden } from './InertWhenHidden';
import { StartupController } from './StartupController';
import { BookmarksTab } from '../screens/bookmarks/BookmarksTab';
import { PricesTab } from '../screens/market/PricesTab';
import { NewsTab } from '../screens/news/NewsTab';
import { NotificationBanner } from '../screens/notifications/NotificationBanner';
import { SettingsTab } from '../screens/settings/SettingsTab';
import { INSET } from '../services/layout';
import type { TabKey } from '../services/layout';
import { StateSaver } from '../services/StateSaver';
import { reduxSetPage } from '../store/base';
import { useAppDispatch } from '../store/hooks';
import { theme } from '../ui/theme';

const TABS: readonly TabKey[] = ['news', 'prices', 'bookmarks', 'settings'];
const ROUTES = TABS.map((key) => ({ key, title: key }));

const PAGES: Record<TabKey, React.ComponentType> = {
  news: NewsTab,
  prices: PricesTab,
  bookmarks: BookmarksTab,
  settings: SettingsTab,
};

interface PageRoute {
  key: string;
  title: string;
}

/** The home scene: four tab pages that keep their state, switched only by the bottom bar. */
export const HomeScreen = memo(function HomeScreen() {
  const dispatch = useAppDispatch();
  const setPage = useCallback((index: number) => dispatch(reduxSetPage(index)), [dispatch]);
  const [index, setIndex] = useState(0);
  const window = useWindowDimensions();
  const initialLayout = useMemo(() => ({ width: window.width, height: window.height }), [window]);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: PageRoute }) => {
      const Page = PAGES[route.key as TabKey];
      return (
        <InertWhenHidden hidden={route.key !== TABS[index]}>
          <Page />
        </InertWhenHidden>
      );
    },
    [index],
  );

  const renderTabBar = useCallback(
    () => (
      <HomeTabBar
        tabs={TABS}
        activeTab={index}
        goToPage={setIndex}
        reduxSetPage={setPage}
        activeTextColor="white"
        inactiveTextColor={theme.textMediumGrey}
        tabStyle={styles.tab}
      />
    ),
    [index, setPage],
  );

  return (
    <View style={styles.container} testID="app.home">
      <StatusBar barStyle="light-content" backgroundColor={theme.brandPrimary} />
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        tabBarPosition="bottom"
        swipeEnabled={false}
        animationEnabled={false}
        initialLayout={initialLayout}
      />
      <StartupController />
      <StateSaver />
      <NotificationBanner />
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.brandPrimary, paddingBottom: INSET.bottom },
  tab: { backgroundColor: theme.backgroundColor },
});
