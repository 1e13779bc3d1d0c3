import { getLocales } from 'expo-localization';

/** The device's first interface language as a language tag. */
export function deviceLanguageTag(): string | undefined {
  const first = getLocales()[0];
  return first?.languageTag ?? first?.languageCode ?? undefined;
}
