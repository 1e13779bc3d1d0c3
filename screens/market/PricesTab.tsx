import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import type { CoinMatcher } from './coinMatcher';
import {
  initialCoinSearchState,
  isOverlayShown,
  matchesOf,
  withSearchText,
  withSearchToggled,
} from './coinSearch';
import { PriceList } from './PriceList';
import { PriceListHeader } from './PriceListHeader';
import { SearchField } from './SearchField';
import { SearchOverlay } from './SearchOverlay';
import { useCoinMatcher } from './useCoinMatcher';
import { gLocalizedStrings } from '../../services/strings';
import { reduxFetchBookmarkedCoinPrice, selectCoinBookmarkList } from '../../store/bookmarkController';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { IconButton } from '../../ui/IconButton';
import { Icons } from '../../ui/icons';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';
import { UNSEEN_CONTENT_STYLE } from '../../ui/unseenContent';

/**
 * The "prices" tab: the coin listing under the bookmarked coins, and a coin search whose matches
 * cover the listing. Draws for its own search state and a new bookmark map only.
 */
export const PricesTab = memo(function PricesTab() {
  const dispatch = useAppDispatch();
  const styles = useThemedStyles(makeStyles);
  const bookmarkedCoins = useAppSelector(selectCoinBookmarkList);
  const [search, setSearch] = useState(initialCoinSearchState);

  // Each new matcher (a map that arrives while a text is in the field) gives the text its matches.
  const [matcher, setMatcher] = useState<CoinMatcher>();
  useCoinMatcher(setMatcher);

  useEffect(() => {
    StatusBar.setBarStyle('light-content');
    void dispatch(reduxFetchBookmarkedCoinPrice());
  }, [dispatch]);

  const onChangeText = useCallback((text: string) => setSearch((state) => withSearchText(state, text)), []);
  const toggleSearch = useCallback(() => setSearch(withSearchToggled), []);

  // One header element per bookmark map: a new element would redraw the hidden listing's rows on
  // every keystroke of a search.
  const listHeader = useMemo(() => <PriceListHeader bookmarkedCoins={bookmarkedCoins} />, [bookmarkedCoins]);

  // The field shows each typed character at once; the search and the overlay with its matches
  // follow in a drawing of their own that a further keystroke may cut short (the web root is a
  // concurrent one), so typing never waits for the matcher or the results.
  const shownSearch = useDeferredValue(search);
  const shownMatches = useMemo(
    () => matchesOf(shownSearch.searchingString, matcher),
    [shownSearch.searchingString, matcher],
  );

  // One header element per open or closed search: the keystroke's own drawing is the field alone.
  const { isSearching } = search;
  const header = useMemo(
    () => (
      <ScreenHeader
        title={gLocalizedStrings.prices}
        rightComponent={
          <IconButton
            source={isSearching ? Icons.cross : Icons.search}
            onPress={toggleSearch}
            accessibilityLabel={isSearching ? gLocalizedStrings.closeSearch : gLocalizedStrings.openSearch}
            imageProps={{ style: styles.headerIcon }}
            testID="market.search.toggle"
          />
        }
        testID="market.header"
      />
    ),
    [isSearching, toggleSearch, styles.headerIcon],
  );

  const isCovered = isOverlayShown(shownSearch);
  return (
    <View style={styles.container} testID="market.prices">
      {header}
      {isSearching && <SearchField initialText={search.searchingString} onChangeText={onChangeText} />}
      <View style={styles.body}>
        <View style={[styles.body, isCovered && UNSEEN_CONTENT_STYLE]}>
          <PriceList ListHeaderComponent={listHeader} />
        </View>
        {isCovered && <SearchOverlay results={shownMatches} />}
      </View>
    </View>
  );
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: theme.screenBackgroundColor },
    body: { flex: 1 },
    headerIcon: { width: 18, height: 18, tintColor: theme.barTextColor },
  });
