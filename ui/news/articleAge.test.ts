/*
 * Pins what articleAge prints at the edges of each unit, with a fixed `now` so the results do not
 * move with the clock. Unreadable, missing or out-of-range times have to end as "just now".
 */
import { articleAge, localDate } from './articleAge';

/**
 * Months count from zero, so 5 is June. At noon UTC the eleven-day row keeps its date in zones
 * less than twelve hours from UTC.
 */
const NOW = Date.UTC(2030, 5, 15, 12, 0, 0);
const MINUTE = 60_000;
const DAY = 86_400_000;

describe('articleAge', () => {
  it.each([
    ['59 s', NOW - 59_000, 'just now'],
    ['exactly one minute', NOW - MINUTE, 'just now'],
    ['90 s, rounded half up', NOW - 90_000, '2m'],
    ['exactly one day', NOW - DAY, '24h'],
    ['1.5 days', NOW - 1.5 * DAY, '2d'],
    ['exactly ten days', NOW - 10 * DAY, '10d'],
    ['a day more than ten', NOW - 11 * DAY, '2030-06-04'],
    ['a decimal text', String(NOW - 3 * 3_600_000), '3h'],
    ['a text with trailing junk', `${NOW - 5 * MINUTE}ms`, '5m'],
    ['unreadable text', 'yesterday', 'just now'],
    ['missing', undefined, 'just now'],
    ['not a number', Number.NaN, 'just now'],
    ['beyond any date', -1e20, 'just now'],
    ['in the future', NOW + DAY, 'just now'],
  ])('%s', (_label, publishedAt, expected) => {
    expect(articleAge(publishedAt, NOW)).toBe(expected);
  });

  it('writes the date as YYYY-MM-DD in the local time zone', () => {
    // Built from local parts, so the expected day holds in every time zone; January 5 needs both
    // zeros padded.
    const time = new Date(2021, 0, 5, 23, 30).getTime();
    expect(localDate(time)).toBe('2021-01-05');
    expect(articleAge(time, time + 30 * DAY)).toBe('2021-01-05');
  });
});
