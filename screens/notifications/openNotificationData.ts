import { openArticle } from '../../browser/openInAppBrowser';
import type { OpenArticleOptions } from '../../browser/openInAppBrowser';
import { reduxNewsSetPage } from '../../store/newsController';
import type { PushNotificationData } from '../../store/notifications';
import { reduxMarkArticleRead } from '../../store/readState';
import type { AppDispatch, RootState } from '../../store/store';
import { theme } from '../../ui/theme';

/**
 * The in-app browser keeps its own default (reader at once when the page holds an article); the
 * system sheet opens in its reader mode with brand-coloured controls on a dark bar.
 */
const NOTIFIED_ARTICLE_OPTIONS: OpenArticleOptions = Object.freeze({
  readerMode: true,
  controlsColor: theme.brandPrimary,
  toolbarColor: theme.brandDark,
});

/**
 * Where the news pager shows a notification's category: its position among the keys of the map the
 * pager shows, the news language's, or undefined. The two languages should list the same keys in
 * the same order, but an answer that does not must still lead to the notified category.
 */
export function notifiedCategoryPage(state: RootState, categoryList: string) {
  const shown = state.base.categories[state.newsController.language];
  if (shown === undefined) return undefined;
  const position = Object.keys(shown).indexOf(categoryList.split(',')[0]);
  return position === -1 ? undefined : position;
}

/**
 * Opens a notification's article, marks it read and brings the news tab's pager to its first
 * category. An article that cannot be shown (the iOS sheet unavailable, an address that is not a
 * web address) stays unread and leaves the pager where it is; data without an article moves the
 * pager all the same.
 */
export function openNotificationData(
  data: PushNotificationData,
  store: { getState(): RootState; dispatch: AppDispatch },
): void {
  const { categories } = data;
  const showCategory = () => {
    if (categories === undefined) return;
    // Read when the article has opened: the categories may have loaded meanwhile.
    const page = notifiedCategoryPage(store.getState(), categories);
    if (page !== undefined) store.dispatch(reduxNewsSetPage(page));
  };
  if (data.article_url === undefined) {
    showCategory();
    return;
  }
  const articleUrl = data.article_url;
  const onOpened = () => {
    store.dispatch(reduxMarkArticleRead(articleUrl));
    showCategory();
  };
  openArticle(articleUrl, { ...NOTIFIED_ARTICLE_OPTIONS, onOpened });
}
