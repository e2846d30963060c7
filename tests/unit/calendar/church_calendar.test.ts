/*
 * Checks how a civil date becomes a Ge'ez date, how the date of Fasika is reckoned, which
 * commemoration a day carries, and which hymns are offered for it. The parts build on each other:
 * the Ge'ez date picks the monthly day and some yearly feasts, Fasika places the movable ones, and
 * the chosen day's category and keys then rank the hymns. Most cases sit around a sixth day of
 * Pagume, where the two calendars shift against each other by a day.
 */
import { describe, expect, test } from 'vitest';
import { Song } from '../../../src/models/song';
import { commemorationOf, parseChurchDays, withOverrides } from '../../../src/providers/calendar/church_day';
import { hymnsOfDay } from '../../../src/providers/calendar/day_hymns';
import { fasikaOf, shifted } from '../../../src/providers/calendar/fasika';
import { geezDateOf, geezDayText } from '../../../src/providers/calendar/geez_date';
import { SHIPPED_DAYS, todayOf } from '../../../src/providers/calendar/today';

/**
 * Builds the date from local parts at noon, well away from midnight, so a clock change cannot push
 * it onto a neighbouring day. Months count from 0 in Date, hence m - 1.
 */
const at = (key: string) => {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, 12);
};

describe('the Ge\'ez date of a day', () => {
  // The new year falls on 11 September, or on the 12th after a sixth Pagume: 2026-09-11 opens
  // 2019, but 2027-09-12 opens 2020. In these rows the sixth day closes 2015 and 2019, the years
  // that leave 3 when divided by 4.
  test.each([
    ['2027-01-02', 2019, 4, 24, 'ታሕሳስ 24'],
    ['2026-09-10', 2018, 13, 5, 'ጷጉሜ 5'],
    // The year before a leap year ends with a sixth day of Pagume.
    ['2027-09-11', 2019, 13, 6, 'ጷጉሜ 6'],
    ['2027-09-12', 2020, 1, 1, 'መስከረም 1'],
    ['2026-09-11', 2019, 1, 1, 'መስከረም 1'],
    ['2023-09-11', 2015, 13, 6, 'ጷጉሜ 6'],
    ['2023-09-12', 2016, 1, 1, 'መስከረም 1'],
    // After a sixth Pagume every later day of the Ge'ez year sits one Gregorian day later.
    ['2024-01-07', 2016, 4, 28, 'ታሕሳስ 28'],
    ['2027-01-07', 2019, 4, 29, 'ታሕሳስ 29'],
    ['2024-02-29', 2016, 6, 21, 'ለካቲት 21'],
    ['2027-05-02', 2019, 8, 24, 'ሚያዝያ 24'],
  ])('%s is %i-%i-%i', (key, year, month, day, text) => {
    const g = geezDateOf(at(key));
    expect(g).toEqual({ year, month, day });
    expect(geezDayText(g!)).toBe(text);
  });

  test('an invalid date has none', () => {
    expect(geezDateOf(new Date(Number.NaN))).toBeNull();
  });
});

describe('Fasika by the church\'s reckoning', () => {
  // These are Gregorian dates. The 2027 row, 2 May, is also the anchor for the movable feasts
  // tested below.
  test.each([
    [2025, 4, 20],
    [2026, 4, 12],
    [2027, 5, 2],
    [2028, 4, 16],
    [2029, 4, 8],
    [2030, 4, 28],
  ])('%i: %i-%i', (year, month, day) => {
    expect(fasikaOf(year)).toEqual({ year, month, day });
  });
});

describe('what a day is kept for', () => {
  // Three kinds of yearly feast are covered. Genna stays on 7 January, whether that is Tahsas 28
  // or 29. Timket and Meskel keep their Ge'ez day, so they come one Gregorian day later after a
  // sixth Pagume. The rest are counted from Fasika: for 2 May 2027, Hosanna is 7 days before,
  // Siklet 2 before, Erget 39 after and Peraklitos 49 after.
  test.each([
    ['a monthly day', '2027-01-02', 'ኣቡነ ተክለ ሃይማኖት', 's'],
    ['the 12th', '2027-01-20', 'ቅዱስ ሚካኤል', 'a'],
    ['the 21st', '2026-12-30', 'እግዝእትነ ማርያም', 'm'],
    // Tahsas 29 is kept for the feast of the Son each month; Genna is named before it.
    ['Genna on Tahsas 29', '2027-01-07', 'ልደት', 'e'],
    ['Genna on Tahsas 28', '2024-01-07', 'ልደት', 'e'],
    ['the day after Genna', '2027-01-08', 'ማርቆስ ወንጌላዊ', 's'],
    ['Timket', '2026-01-19', 'ጥምቀት', 'e'],
    ['Timket after a sixth Pagume', '2028-01-20', 'ጥምቀት', 'e'],
    ['Tir 10 after a sixth Pagume', '2028-01-19', 'ቅዱስ መስቀል', 'e'],
    ['Meskel', '2026-09-27', 'መስቀል', 'e'],
    ['Meskel after a sixth Pagume', '2027-09-28', 'መስቀል', 'e'],
    ['Hosanna', '2027-04-25', 'ሆሳዕና', 'e'],
    ['Siklet', '2027-04-30', 'ስቅለት', 'e'],
    ['Fasika', '2027-05-02', 'ፋሲካ', 'e'],
    ['Erget', '2027-06-10', 'ዕርገት', 'e'],
    ['Peraklitos', '2027-06-20', 'ጰራቅሊጦስ', 'e'],
    ['Pagume 6 counts as the 6th', '2027-09-11', 'ቍስቋም', 'm'],
  ])('%s (%s): %s', (_what, key, name, category) => {
    const t = todayOf(key, SHIPPED_DAYS);
    expect(t?.day).toMatchObject({ name, category });
  });

  test('the shipped table names every day of the month and each yearly feast', () => {
    expect(SHIPPED_DAYS.monthly.map((d) => d.day)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(SHIPPED_DAYS.yearly.map((f) => f.id)).toEqual(['genna', 'timket', 'meskel', 'hosanna', 'siklet', 'fasika', 'erget', 'peraklitos']);
  });

  test('a bad entry is left out and named, the rest kept', () => {
    const bad: string[] = [];
    const days = parseChurchDays(
      {
        monthly: [
          { day: 12, name: 'ሚካኤል', category: 'a' },
          { day: 31, name: 'x', category: 'a' },
          { day: 3, name: '', category: 'm' },
          { day: 4, name: 'ዮሓንስ', category: 'z' },
          'text',
        ],
        yearly: [
          { id: 'f', name: 'ፋሲካ', category: 'e', date: { fasika: 0 } },
          { id: 'g', name: 'ልደት', category: 'e', date: { gregorian: { month: 13, day: 1 } } },
          { name: 'ጥምቀት', category: 'e', date: { geez: { month: 5, day: 11 } } },
        ],
      },
      (what) => bad.push(what),
    );
    // The entry gave no keys, so its name became the only one.
    expect(days.monthly).toEqual([{ day: 12, name: 'ሚካኤል', category: 'a', keys: ['ሚካኤል'] }]);
    expect(days.yearly.map((f) => f.id)).toEqual(['f']);
    // Entries are named by their position from 0, good ones counted too. The monthly faults are a
    // day above 30, an empty name, an unknown category and a plain string; the yearly ones are a
    // month 13 and a missing id.
    expect(bad).toEqual(['monthly 1', 'monthly 2', 'monthly 3', 'monthly 4', 'yearly 1', 'yearly 2']);
    expect(parseChurchDays(42)).toEqual({ monthly: [], yearly: [] });
  });

  test('entries from the database replace the shipped ones of the same day or feast', () => {
    const over = parseChurchDays({
      monthly: [{ day: 22, name: 'ደቅስዮስ', category: 's' }],
      yearly: [{ id: 'meskel', name: 'ደመራ', category: 'e', date: { geez: { month: 1, day: 16 } } }],
    });
    const days = withOverrides(SHIPPED_DAYS, over);
    expect(days.monthly).toHaveLength(30);
    const civil = { year: 2026, month: 9, day: 26 };
    // Meskel now falls on Meskerem 16, which is 26 September 2026. The civil date and the Ge'ez
    // date passed in must describe the same day.
    expect(commemorationOf(civil, geezDateOf(at('2026-09-26'))!, days)?.name).toBe('ደመራ');
    // Meskerem 17 has lost its feast, so the monthly entry for the 17th shows through.
    expect(commemorationOf(shifted(civil, 1), geezDateOf(at('2026-09-27'))!, days)?.name).toBe('ቅዱስ እስጢፋኖስ፡ ኣባ ገሪማ');
    // 30 January 2027 is Tir 22, the monthly day that was replaced.
    expect(todayOf('2027-01-30', days)?.day?.name).toBe('ደቅስዮስ');
  });
});

describe('the hymns of the day', () => {
  const song = (id: string, title: string, type: string, lyric = '') => new Song(id, title, 'choir', `audio/${id}.mp3`, 'c.jpg', lyric, type, false);
  const songs = [
    song('a', 'ንዑ ንዘምር', 'a'),
    song('b', 'ሰላም ለኪ', 'm'),
    song('c', 'ናይ መላእክቲ', 'a', 'ቅዱስ ሚካኤል ሊቀ መላእክት'),
    song('d', 'ሚካኤል', 'a'),
    song('e', 'ገብርኤል', 'a', 'ሚካኤል'),
    song('f', 'ቅዱስ ሚካኤል', 's'),
  ];
  const michael = { name: 'ቅዱስ ሚካኤል', category: 'a' as never, keys: ['ሚካኤል'] };

  test('its category only: titles that name the day, then lyrics that do, then the rest, each in catalogue order', () => {
    const lyrics = (s: Song) => s.lyric;
    // Hymn f names Michael in its title but has category "s", so it is left out, as is b. Of the
    // rest, d has him in the title, c and e in the lyrics, and a nowhere.
    expect(hymnsOfDay(songs, michael, lyrics).map((s) => s.id)).toEqual(['d', 'c', 'e', 'a']);
  });

  test('a spelling with another letter of the same sound is found; lyrics not yet known count as silent', () => {
    const raphael = { name: 'ሩፋኤል', category: 'a' as never, keys: ['ሩፋኤል'] };
    const list = [song('x', 'ንዑ', 'a', 'ሩፋኤል'), song('y', 'ቅዱስ ሩፋኤል', 'a'), song('z', 'ሰማያት', 'a', 'ሩፋኤል')];
    // The lookup gives null for z, so z ranks with the hymns that do not name the day, although
    // its own lyric does.
    expect(hymnsOfDay(list, raphael, (s) => (s.id === 'z' ? null : s.lyric)).map((s) => s.id)).toEqual(['y', 'x', 'z']);
    const hosanna = { name: 'ሆሳዕና', category: 'e' as never, keys: ['ሆሳዕና'] };
    // "ሖሳእና" differs from the key in two letters and still counts as a title match, which puts q
    // ahead of p.
    expect(hymnsOfDay([song('p', 'ሰላም', 'e'), song('q', 'ሖሳእና', 'e')], hosanna, () => '').map((s) => s.id)).toEqual(['q', 'p']);
  });
});
