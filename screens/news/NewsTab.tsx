import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CategoryPager } from './CategoryPager';
import type { PagerBarProps } from './CategoryPager';
import { CategoryTitleBar } from './CategoryTitleBar';
import type { BarTitle } from './CategoryTitleBar';
import { LANGUAGE_TOGGLE_WIDTH, LanguageToggle } from './LanguageToggle';
import { LoadingView } from './LoadingView';
import { NewsList } from './NewsList';
import { INSET, TAKES_ANDROID_PATH } from '../../services/layout';
import type { CategoryLabels, LanguageCode } from '../../services/records';
import { selectCategories } from '../../store/base';
import { useAppSelector } from '../../store/hooks';
import { selectNewsLanguage, selectNewsPage } from '../../store/newsController';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';

/**
 * One pager page: identified by its title, so a page whose title changes is created anew. A title
 * that an earlier category of the map already has is told apart by its category key, so that every
 * page can be reached from the bar.
 */
export interface CategoryRoute {
  key: string;
  title: string;
  cat: string;
}

const NO_ROUTES: readonly CategoryRoute[] = Object.freeze([]);

export function categoryRoutes(categories: CategoryLabels, language: LanguageCode): readonly CategoryRoute[] {
  const labels = categories[language];
  if (labels === undefined) return NO_ROUTES;
  const keys = new Set<string>();
  return Object.entries(labels).map(([cat, title]) => {
    let key = title;
    while (keys.has(key)) key += `\u0000${cat}`;
    keys.add(key);
    return { key, title, cat };
  });
}

const titlesOf = (routes: readonly CategoryRoute[]): readonly BarTitle[] =>
  routes.map((route) => ({ key: route.key, title: route.title, testID: `news.tab.${route.cat}` }));

function CategoryTabBar({ index, routes, jumpTo }: PagerBarProps<CategoryRoute>) {
  const styles = useThemedStyles(makeStyles);
  const titles = useMemo(() => titlesOf(routes), [routes]);
  return (
    <View style={styles.tabBarRow}>
      <CategoryTitleBar
        titles={titles}
        index={index}
        onPress={jumpTo}
        besideWidth={LANGUAGE_TOGGLE_WIDTH}
        style={styles.tabBar}
        labelStyle={styles.tabLabel}
        indicatorStyle={styles.indicator}
        testID="news.tabBar"
      />
      <LanguageToggle />
    </View>
  );
}

const renderCategoryTabBar = (props: PagerBarProps<CategoryRoute>) => <CategoryTabBar {...props} />;

const renderNewsPage = (route: CategoryRoute) => <NewsList cat={route.cat} tabLabel={route.title} />;

/**
 * The first home tab: one page of news per category of the news language, with the titles in a
 * scrollable bar that ends in the language switch. The store's page picks the page shown; swiping
 * is the pager's own business and does not change the store.
 */
export const NewsTab = memo(function NewsTab() {
  const categories = useAppSelector(selectCategories);
  const language = useAppSelector(selectNewsLanguage);
  const page = useAppSelector(selectNewsPage);
  const styles = useThemedStyles(makeStyles);

  // The Android path builds the pager and its bar anew for the other language.
  const [creation, setCreation] = useState({ key: 0, language });
  if (creation.language !== language) {
    setCreation({ key: TAKES_ANDROID_PATH ? creation.key + 1 : creation.key, language });
  }

  // Every redrawing hands the pager the store's page; in between the user may swipe elsewhere.
  const [pager, setPager] = useState({ index: page, categories, language, page });
  if (pager.categories !== categories || pager.language !== language || pager.page !== page) {
    setPager({ index: page, categories, language, page });
  }
  const setIndex = useCallback((index: number) => setPager((current) => ({ ...current, index })), []);

  const routes = useMemo(() => categoryRoutes(categories, language), [categories, language]);
  const index = Math.max(0, Math.min(pager.index, routes.length - 1));

  if (Object.keys(categories).length === 0) return <LoadingView />;
  if (routes.length === 0) {
    // A pager without pages; the tab bar cannot draw without titles, but the switch stays.
    return (
      <View style={styles.container} testID="news.tab">
        <View style={styles.statusStrip} />
        <View style={[styles.tabBarRow, styles.emptyTabBar]}>
          <View style={styles.tabBar} />
          <LanguageToggle />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.container} testID="news.tab">
      <View style={styles.statusStrip} />
      <CategoryPager
        key={creation.key}
        index={index}
        routes={routes}
        renderScene={renderNewsPage}
        renderTabBar={renderCategoryTabBar}
        onIndexChange={setIndex}
      />
    </View>
  );
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: theme.screenBackgroundColor },
    statusStrip: { height: INSET.top, backgroundColor: theme.backgroundColor },
    // The scrolling bar lays its titles out in a layer wider than the screen; unclipped, a phone
    // browser widens the page's box to that layer and the whole app scrolls sideways.
    tabBarRow: { flexDirection: 'row', overflow: 'hidden', backgroundColor: theme.backgroundColor },
    emptyTabBar: { height: 48 },
    tabBar: { flex: 1, backgroundColor: theme.backgroundColor, elevation: 0, shadowOpacity: 0 },
    tabLabel: { color: theme.barTextColor, fontWeight: 'bold' },
    indicator: { backgroundColor: theme.tabActiveColor, height: 3 },
  });
