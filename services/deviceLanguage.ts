/**
 * The device's first interface language as a language tag, read straight from the browser: the
 * locale library would work out every locale's separators, units and calendars at start just to
 * give the same tag.
 */
export function deviceLanguageTag(): string | undefined {
  const { navigator } = globalThis;
  return navigator?.languages?.[0] ?? navigator?.language ?? undefined;
}
