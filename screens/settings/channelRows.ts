import type { CategoryTitleTable } from './categoryTitles';
import type { FlagMap } from '../../store/base';
import { ALL_CHANNEL } from '../../store/pushTopics';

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
