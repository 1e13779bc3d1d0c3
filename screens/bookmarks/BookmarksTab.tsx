import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSortedBookmarks } from './sortedBookmarks';
import { gLocalizedStrings } from '../../services/strings';
import { selectScreenHeight } from '../../store/base';
import { selectNewsBookmarks } from '../../store/bookmarkController';
import type { NewsBookmark } from '../../store/bookmarkController';
import { useAppSelector } from '../../store/hooks';
import { PagedList } from '../../ui/lists/PagedList';
import { NewsCard } from '../../ui/news/NewsCard';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { Theme } from '../../ui/theme';
import { ThemedText } from '../../ui/ThemedText';
import { useThemedStyles } from '../../ui/ThemeProvider';

const EMPTY_AREA_SHARE = 0.8;

const articleUrlOf = (bookmark: NewsBookmark) => bookmark.article_url;
// Normal layout for every row, and articles of switched-off sites stay listed.
const renderBookmarkCard = (bookmark: NewsBookmark, index: number) => (
  <NewsCard newsDatum={bookmark} index={index} isNotTheme />
);

/** Reads the height itself, so that a new screen size redraws only this view, not the tab. */
function BookmarksEmptyView() {
  const screenHeight = useAppSelector(selectScreenHeight);
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.empty, { height: screenHeight * EMPTY_AREA_SHARE }]} testID="bookmarks.empty">
      <ThemedText>{gLocalizedStrings.bookmarkEmpty}</ThemedText>
    </View>
  );
}

const EMPTY_VIEW = <BookmarksEmptyView />;

/** The third home tab: the bookmarked articles, oldest bookmark first; no paging and no pull. */
export const BookmarksTab = memo(function BookmarksTab() {
  // The only input: the tab redraws when the bookmark map changes.
  const bookmarkMap = useAppSelector(selectNewsBookmarks);
  const bookmarks = useSortedBookmarks(bookmarkMap);
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.screen} testID="bookmarks.tab">
      <ScreenHeader title={gLocalizedStrings.bookmarks} testID="bookmarks.header" />
      <PagedList
        list={bookmarks}
        keyExtractor={articleUrlOf}
        renderItem={renderBookmarkCard}
        emptyItem={EMPTY_VIEW}
        testID="bookmarks.list"
      />
    </View>
  );
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.screenBackgroundColor },
    empty: { alignItems: 'center', justifyContent: 'center' },
  });
