import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { reduxUpdateBase } from './base';
import type { FlagMap } from './base';
import { reduxRemoveBookmark, reduxSetBookmark, selectIsArticleBookmarked } from './bookmarkController';
import { copyFlags, ownFlag, setOwnFlag, withFlag } from './flagMaps';
import type { AppStore, AppThunk, RootState } from './store';
import { topScoredCategory } from './topCategory';
import { pushClient } from '../services/push';
import { topicName } from '../services/push/topic';
import type { PushClient } from '../services/push/types';
import type { CategoryLabels, LanguageCode, NewsDatum } from '../services/records';

/** The channel of every news category: it has no switch of its own and never changes language. */
export const ALL_CHANNEL = 'all';

/**
 * A category's topic stays subscribed while either of its flags is on: the public one (the settings
 * switch) or the private one (joined by bookmarking an article of the category).
 */
export function isTopicWanted(
  publicFlags: FlagMap | null,
  privateFlags: FlagMap | null,
  key: string,
): boolean {
  return ownFlag(publicFlags, key) === true || ownFlag(privateFlags, key) === true;
}

/**
 * Bookmarks the article, or removes its bookmark. Bookmarking also joins the topic of the article's
 * top category and sets that category's private flag; removing the bookmark leaves both, so the
 * category's notifications keep coming.
 */
export function reduxToggleArticleBookmark(
  article: NewsDatum,
  push: PushClient = pushClient,
): AppThunk<void> {
  return (dispatch, getState) => {
    if (selectIsArticleBookmarked(article.article_url)(getState())) {
      dispatch(reduxRemoveBookmark(article));
      return;
    }
    dispatch(reduxSetBookmark(article));
    const category = topScoredCategory(article);
    if (category === undefined) return;
    const { base, newsController } = getState();
    // Started, not awaited: the bookmark stands whether or not the push service answers.
    void push.subscribe(topicName(newsController.language, category));
    dispatch(reduxUpdateBase({ privateChannelsState: withFlag(base.privateChannelsState, category, true) }));
  };
}

/**
 * Sets the category's public flag from its settings switch and moves its topic: switching off leaves
 * the topic subscribed while a bookmark holds the category.
 */
export function reduxSwitchChannel(
  key: string,
  isOn: boolean,
  push: PushClient = pushClient,
): AppThunk<void> {
  return (dispatch, getState) => {
    const { base, newsController } = getState();
    const publicChannelsState = withFlag(base.publicChannelsState, key, isOn);
    const topic = topicName(newsController.language, key);
    // Started, not awaited: the switch follows the user whether or not the push service answers.
    if (isOn) void push.subscribe(topic);
    else if (!isTopicWanted(publicChannelsState, base.privateChannelsState, key))
      void push.unsubscribe(topic);
    dispatch(reduxUpdateBase({ publicChannelsState }));
  };
}

/** The inputs of the topic rules. */
export interface TopicInputs {
  categories: CategoryLabels;
  publicChannelsState: FlagMap | null;
  privateChannelsState: FlagMap | null;
  language: LanguageCode;
}

export const selectTopicInputs = (state: RootState): TopicInputs => ({
  categories: state.base.categories,
  publicChannelsState: state.base.publicChannelsState,
  privateChannelsState: state.base.privateChannelsState,
  language: state.newsController.language,
});

const sameTopicInputs = (a: TopicInputs, b: TopicInputs) =>
  a.categories === b.categories &&
  a.publicChannelsState === b.publicChannelsState &&
  a.privateChannelsState === b.privateChannelsState &&
  a.language === b.language;

/** Switches on and subscribes every category that has no public flag yet. */
function joinNewCategories(after: TopicInputs, push: PushClient, dispatch: Dispatch<UnknownAction>): void {
  // Own members only throughout: a category key may be "constructor" or "__proto__".
  const publicCopy = copyFlags(after.publicChannelsState);
  const privateCopy = copyFlags(after.privateChannelsState);
  for (const key of Object.keys(after.categories.zh ?? {})) {
    if (ownFlag(publicCopy, key) !== undefined) continue;
    setOwnFlag(publicCopy, key, true);
    // A private flag already there is the user's (joined by a bookmark) and stays; only when the
    // public map was lost does a known category look new.
    if (ownFlag(privateCopy, key) === undefined) setOwnFlag(privateCopy, key, false);
    void push.subscribe(topicName(after.language, key));
  }
  dispatch(reduxUpdateBase({ privateChannelsState: privateCopy, publicChannelsState: publicCopy }));
}

/** Moves every wanted topic but "all" from the old news language to the new one. */
function moveTopicsToLanguage(before: TopicInputs, after: TopicInputs, push: PushClient): void {
  // The maps as they were before the categories of this same change were joined.
  const { publicChannelsState, privateChannelsState } = after;
  for (const key of Object.keys(publicChannelsState ?? {})) {
    if (key === ALL_CHANNEL || !isTopicWanted(publicChannelsState, privateChannelsState, key)) continue;
    void push.unsubscribe(topicName(before.language, key));
    void push.subscribe(topicName(after.language, key));
  }
}

/**
 * Keeps the push topics in line after a change of the inputs: categories seen for the first time
 * are switched on and subscribed, and a new news language moves every topic that is wanted.
 */
export function reduxApplyTopicRules(
  before: TopicInputs,
  after: TopicInputs,
  push: PushClient = pushClient,
): AppThunk<void> {
  return (dispatch) => {
    if (after.categories !== before.categories) joinNewCategories(after, push, dispatch);
    if (after.language !== before.language) moveTopicsToLanguage(before, after, push);
  };
}

/** Runs the topic rules on every change of their inputs from now on; gives the stopper. */
export function watchTopicRules(store: AppStore, push: PushClient = pushClient): () => void {
  let seen = selectTopicInputs(store.getState());
  return store.subscribe(() => {
    const current = selectTopicInputs(store.getState());
    if (sameTopicInputs(seen, current)) return;
    const before = seen;
    // Taken before the rules dispatch, so the change they make is not taken for a new one.
    seen = current;
    store.dispatch(reduxApplyTopicRules(before, current, push));
  });
}
