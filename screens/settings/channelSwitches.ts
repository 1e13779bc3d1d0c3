import type { CategoryTitleTable } from './categoryTitles';
import { pushClient } from '../../services/push';
import { topicName } from '../../services/push/topic';
import type { FlagMap } from '../../store/base';
import { withFlag } from '../../store/flagMaps';

/** The channel of every news category; it has no switch of its own. */
export const ALL_CHANNEL = 'all';

export interface ChannelRow {
  key: string;
  title: string;
  isOn: boolean;
}

/** One row per public flag in the map's order, "all" left out; titles fall back to the key. */
export function channelRows(publicFlags: FlagMap | null, titles: CategoryTitleTable | null): ChannelRow[] {
  if (publicFlags === null) return [];
  return Object.entries(publicFlags)
    .filter(([key]) => key !== ALL_CHANNEL)
    .map(([key, flag]) => ({ key, title: titles?.get(key) ?? key, isOn: flag === true }));
}

export interface ChannelSwitchInput {
  publicFlags: FlagMap | null;
  privateFlags: FlagMap | null;
  language: string;
  key: string;
  isOn: boolean;
}

/**
 * Moves the category's topic and gives the new public flags (a copy). Switching off leaves the topic
 * alone while a bookmark holds the category, so its notifications keep coming.
 */
export function switchChannel({
  publicFlags,
  privateFlags,
  language,
  key,
  isOn,
}: ChannelSwitchInput): FlagMap {
  const topic = topicName(language, key);
  // Started, not awaited: the switch follows the user whether or not the push service answers.
  if (isOn) void pushClient.subscribe(topic);
  else if (privateFlags?.[key] !== true) void pushClient.unsubscribe(topic);
  return withFlag(publicFlags, key, isOn);
}
