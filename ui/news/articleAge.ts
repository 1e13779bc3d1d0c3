const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const DATE_AFTER_MS = 10 * DAY_MS;

const WHOLE_NUMBER_TEXT = /^\s*([+-]?\d+)/;
/** The range of a date; a time beyond it cannot be shown as one. */
const LARGEST_TIME = 8.64e15;

/** `published_at` as whole milliseconds; servers send it as a number or as decimal text. */
export function publicationTime(publishedAt: unknown): number | undefined {
  let time: number | undefined;
  if (typeof publishedAt === 'number') time = Math.trunc(publishedAt);
  else if (typeof publishedAt === 'string') {
    const match = WHOLE_NUMBER_TEXT.exec(publishedAt);
    if (match) time = Number.parseInt(match[1], 10);
  }
  return time !== undefined && Math.abs(time) <= LARGEST_TIME ? time : undefined;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The day of a time in the device's time zone, as "YYYY-MM-DD". */
export function localDate(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * How old an article is, as a card shows it: "just now", minutes, hours, days, or its date once it
 * is more than ten days old. The same texts in every interface language.
 */
export function articleAge(publishedAt: unknown, now: number = Date.now()): string {
  const time = publicationTime(publishedAt);
  if (time === undefined) return 'just now';
  const age = now - time;
  if (age > DATE_AFTER_MS) return localDate(time);
  if (age > DAY_MS) return `${Math.round(age / DAY_MS)}d`;
  if (age > HOUR_MS) return `${Math.round(age / HOUR_MS)}h`;
  if (age > MINUTE_MS) return `${Math.round(age / MINUTE_MS)}m`;
  // Also a time in the future: the device clock may lag the server's.
  return 'just now';
}
