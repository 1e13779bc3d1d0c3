import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { useStore } from 'react-redux';

import { articleAge } from './articleAge';
import { HOUSE_ADDRESS_MARK, HOUSE_SITE } from './houseSite';
import { openArticle } from '../../browser/openInAppBrowser';
import type { NewsDatum } from '../../services/records';
import { gLocalizedStrings } from '../../services/strings';
import { selectWebsiteList } from '../../store/base';
import type { FlagMap } from '../../store/base';
import { selectIsArticleBookmarked } from '../../store/bookmarkController';
import { useAppSelector } from '../../store/hooks';
import { reduxToggleArticleBookmark } from '../../store/pushTopics';
import { reduxMarkArticleRead, selectIsArticleRead } from '../../store/readState';
import type { AppStore } from '../../store/store';
import { Icons } from '../icons';
import { RemoteImage } from '../RemoteImage';
import { makeTapGuard } from '../tapGuard';
import type { Theme } from '../theme';
import { useThemedStyles } from '../ThemeProvider';
import { TintedIcon } from '../TintedIcon';

/** Every tenth row of a news list is drawn large. */
const THEME_EVERY = 10;
const PICTURE_WIDTH = 110;
const THEME_CARD_HEIGHT = 200;
const NORMAL_CARD_HEIGHT = 100;

const useAppStore = useStore.withTypes<AppStore>();

/** One guard for every card on every screen. */
export const cardTapGuard = makeTapGuard();

export interface NewsCardProps {
  newsDatum: NewsDatum;
  /** The row's position in its list, from 0. */
  index: number;
  /** Always the normal layout, and shown whatever its site. */
  isNotTheme?: boolean;
}

export type CardLayout = 'theme' | 'normal' | 'hidden';

export function cardLayout(
  article: NewsDatum,
  index: number,
  isNotTheme: boolean,
  websiteList: FlagMap,
): CardLayout {
  if (isNotTheme) return 'normal';
  if (article.origin !== HOUSE_SITE && websiteList[article.origin] !== true) return 'hidden';
  return index % THEME_EVERY === 0 ? 'theme' : 'normal';
}

/**
 * The height a card takes at a place of its list, before it is drawn: a large card at every tenth
 * place of a news list, a normal one elsewhere. A hidden card (a switched-off site) turns out empty.
 */
export function expectedCardHeight(index: number, isNotTheme: boolean): number {
  return !isNotTheme && index % THEME_EVERY === 0 ? THEME_CARD_HEIGHT : NORMAL_CARD_HEIGHT;
}

const hasPicture = (article: NewsDatum): article is NewsDatum & { thumbnail_url: string } =>
  typeof article.thumbnail_url === 'string' && article.thumbnail_url !== '';

function NewsCardView({ newsDatum, index, isNotTheme = false }: NewsCardProps) {
  const store = useAppStore();
  const styles = useThemedStyles(makeStyles);
  const articleUrl = newsDatum.article_url;
  const isBookmarkedSelector = useMemo(() => selectIsArticleBookmarked(articleUrl), [articleUrl]);
  const isReadSelector = useMemo(() => selectIsArticleRead(articleUrl), [articleUrl]);
  // The only three store values that redraw a card; the others are read when they are needed.
  const isBookmarked = useAppSelector(isBookmarkedSelector);
  const isRead = useAppSelector(isReadSelector);
  const websiteList = useAppSelector(selectWebsiteList);

  const pictureUrl = hasPicture(newsDatum) ? newsDatum.thumbnail_url : undefined;
  // A new source object would make the image view load the picture again.
  const pictureSource = useMemo(
    () => (pictureUrl === undefined ? undefined : { uri: pictureUrl }),
    [pictureUrl],
  );

  const open = useCallback(() => {
    void cardTapGuard.run(() =>
      openArticle(articleUrl, {
        isShowReaderModeOnStart: !articleUrl.includes(HOUSE_ADDRESS_MARK),
        onOpened: () => store.dispatch(reduxMarkArticleRead(articleUrl)),
      }),
    );
  }, [articleUrl, store]);

  const toggleBookmark = useCallback(
    () => store.dispatch(reduxToggleArticleBookmark(newsDatum)),
    [newsDatum, store],
  );

  const layout = cardLayout(newsDatum, index, isNotTheme, websiteList);
  if (layout === 'hidden') return null;

  const age = articleAge(newsDatum.published_at);
  const bookmarkButton = (
    <TouchableOpacity
      onPress={toggleBookmark}
      accessibilityRole="button"
      accessibilityLabel={isBookmarked ? gLocalizedStrings.removeBookmark : gLocalizedStrings.addBookmark}
      aria-selected={isBookmarked}
      hitSlop={8}
      testID="news.card.bookmark"
    >
      <TintedIcon
        source={Icons.bookmarkTag}
        style={[styles.bookmarkIcon, isBookmarked ? styles.bookmarked : styles.notBookmarked]}
        testID="news.card.bookmark.icon"
      />
    </TouchableOpacity>
  );

  // The bookmark button, the site and the age, in the text colour of the layout.
  const metaRow = (metaStyle: TextStyle) => (
    <View style={styles.metaRow}>
      {bookmarkButton}
      <Text style={metaStyle}>{newsDatum.origin}</Text>
      <Text style={metaStyle} testID="news.card.age">
        {age}
      </Text>
    </View>
  );

  if (layout === 'theme') {
    return (
      <TouchableOpacity
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={newsDatum.title}
        activeOpacity={0.8}
        style={styles.themeCard}
        testID="news.card.theme"
      >
        {pictureSource === undefined ? null : (
          <>
            <RemoteImage source={pictureSource} contentFit="cover" style={StyleSheet.absoluteFill} />
            <View style={styles.themeDim} />
          </>
        )}
        <View style={styles.themeText}>
          <Text
            style={[styles.themeTitle, isRead && styles.themeTitleRead]}
            numberOfLines={3}
            testID="news.card.title"
          >
            {newsDatum.title}
          </Text>
          {metaRow(styles.themeMeta)}
        </View>
      </TouchableOpacity>
    );
  }

  // The width is the one read at this drawing: a new screen width alone does not redraw a card.
  const titleWidth =
    store.getState().base.screenWidth - (pictureSource === undefined ? 0 : PICTURE_WIDTH) - 30;
  return (
    <TouchableOpacity
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={newsDatum.title}
      activeOpacity={0.8}
      style={styles.normalCard}
      testID="news.card.normal"
    >
      <View style={styles.normalText}>
        <Text
          style={[styles.normalTitle, isRead && styles.normalTitleRead, { width: titleWidth }]}
          numberOfLines={3}
          testID="news.card.title"
        >
          {newsDatum.title}
        </Text>
        {metaRow(styles.normalMeta)}
      </View>
      {pictureSource === undefined ? null : (
        <RemoteImage source={pictureSource} contentFit="cover" style={styles.picture} />
      )}
    </TouchableOpacity>
  );
}

const SHOWN_FIELDS = ['title', 'origin', 'thumbnail_url', 'published_at'] as const;

/**
 * Whether two records of one address draw the same card. A kept page replaced by the fresh one
 * hands the row a record that may read differently (a title edited since): that record is drawn.
 */
const showsSameArticle = (a: NewsDatum, b: NewsDatum) =>
  a === b || SHOWN_FIELDS.every((field) => a[field] === b[field]);

/**
 * Redraws only for the store's bookmark flag, its own read flag, the site map and the colour
 * scheme (its own subscriptions: another card's read flag leaves this one alone), and for a record of its address
 * that shows differently. Otherwise props of the same article never redraw it: the row index and
 * a fresh copy of the record change nothing it shows.
 */
export const NewsCard = memo(
  NewsCardView,
  (previous, next) =>
    previous.newsDatum.article_url === next.newsDatum.article_url &&
    showsSameArticle(previous.newsDatum, next.newsDatum) &&
    Boolean(previous.isNotTheme) === Boolean(next.isNotTheme),
);

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    themeCard: {
      height: THEME_CARD_HEIGHT,
      backgroundColor: 'black',
      justifyContent: 'flex-end',
      overflow: 'hidden',
    },
    themeDim: { ...StyleSheet.absoluteFill, backgroundColor: '#00000070' },
    themeText: { margin: 10 },
    themeTitle: { color: 'white', fontWeight: 'bold', fontSize: 16, marginBottom: 6 },
    // The secondary text colour would sink into the dark ground; the light grey reads as dimmed there.
    themeTitleRead: { color: theme.textLightGrey },
    themeMeta: { color: 'white', fontSize: 12, marginLeft: 8 },
    normalCard: {
      height: NORMAL_CARD_HEIGHT,
      marginHorizontal: 10,
      flexDirection: 'row',
      borderBottomWidth: 0.5,
      borderBottomColor: theme.textLightGrey,
    },
    normalText: { flex: 1, justifyContent: 'space-between', paddingVertical: 8 },
    normalTitle: { fontWeight: 'bold', fontSize: 14, color: theme.textDarkGrey },
    // An opened article: the title in the secondary text colour.
    normalTitleRead: { color: theme.textMediumGrey },
    normalMeta: { color: theme.textMediumGrey, fontSize: 12, marginLeft: 8 },
    metaRow: { flexDirection: 'row', alignItems: 'center' },
    bookmarkIcon: { width: 20, height: 20 },
    bookmarked: { tintColor: theme.brandPrimary },
    notBookmarked: { tintColor: theme.textLightGrey },
    picture: { width: PICTURE_WIDTH, height: '100%' },
  });
