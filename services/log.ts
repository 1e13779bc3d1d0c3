/** The app's log: the platform's plain console log, without levels. Never pass secrets here. */
export function log(...parts: unknown[]): void {
  console.log('[tavrin]', ...parts);
}
