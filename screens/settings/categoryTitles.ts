import { useState } from 'react';

import type { CategoryLabels, LanguageCode } from '../../services/records';

/** Category key → title in the interface language. */
export type CategoryTitleTable = ReadonlyMap<string, string>;

const LANGUAGES: readonly LanguageCode[] = ['en', 'zh'];

/**
 * Titles in the interface language; a key that only the other language names takes that title.
 * Null when the map names no category at all, so an empty answer never stands in for a table.
 */
export function makeCategoryTitleTable(
  categories: CategoryLabels,
  interfaceLanguage: LanguageCode,
): CategoryTitleTable | null {
  // A Map, so keys such as "constructor" or "__proto__" are keys like any other.
  const table = new Map<string, string>();
  const lookupOrder = [interfaceLanguage, ...LANGUAGES.filter((code) => code !== interfaceLanguage)];
  for (const code of lookupOrder) {
    for (const [key, title] of Object.entries(categories[code] ?? {})) {
      if (!table.has(key)) table.set(key, title);
    }
  }
  return table.size > 0 ? table : null;
}

/** The table of the latest category map that named categories; kept while later maps are empty. */
export function useCategoryTitleTable(
  categories: CategoryLabels,
  interfaceLanguage: LanguageCode,
): CategoryTitleTable | null {
  const [held, setHeld] = useState(() => ({
    categories,
    table: makeCategoryTitleTable(categories, interfaceLanguage),
  }));
  if (held.categories !== categories) {
    // Adjusted during render, so the new titles show in the same drawing as the new map.
    const table = makeCategoryTitleTable(categories, interfaceLanguage) ?? held.table;
    setHeld({ categories, table });
    return table;
  }
  return held.table;
}
