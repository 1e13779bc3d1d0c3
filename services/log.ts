/** The app's log: the platform's plain console log, without levels. Never pass secrets here. */
export function log(...parts: unknown[]): void {
  console.log('[tavrin]', ...parts);
}

/** What the log says of a caught value: an error's message, or the value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
