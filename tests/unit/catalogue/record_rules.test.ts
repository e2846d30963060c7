// @vitest-environment node
// Upload times as a client hands them over, judged without the query that usually filters them.
import { expect, test } from 'vitest';
import { stampFault } from '../../../src/models/record_rules.mjs';

/**
 * Months count from 0, so this is noon UTC on 2 January 2027. Adding 25 hours gives 13:00 on 3
 * January, the time the third row expects in its message.
 */
const now = Date.UTC(2027, 0, 2, 12);
/**
 * The method toMillis is what makes a value a time here: the map with seconds and nanoseconds
 * lacks it and is refused. Having it is not enough, as the NaN row shows.
 */
const time = (ms: number) => ({ toMillis: () => ms });
const hour = 3_600_000;

test.each<[string, unknown, string | null]>([
  ['a time a moment ago', time(now - 1000), null],
  ['a time 23 hours ahead (a fast clock)', time(now + 23 * hour), null],
  ['a time 25 hours ahead', time(now + 25 * hour), 'uploadedAt 2027-01-03T13:00:00.000Z is more than a day ahead'],
  ['the year 9999', time(Date.UTC(9999, 11, 31)), 'uploadedAt 9999-12-31T00:00:00.000Z is more than a day ahead'],
  ['a map shaped like a time', { seconds: 1_700_000_000, nanoseconds: 0 }, 'uploadedAt is not a time (object)'],
  ['text', '2024-01-01T00:00:00.000', 'uploadedAt is not a time (string)'],
  ['nothing', undefined, 'uploadedAt is not a time (undefined)'],
  ['a time that is not a number', time(NaN), 'uploadedAt is not a time (object)'],
])('%s', (_name, value, fault) => {
  expect(stampFault(value, now)).toBe(fault);
});
